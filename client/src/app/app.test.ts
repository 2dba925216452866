import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController, Platform } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobService } from '../services/admob/admob.service';
import { AlertService } from '../services/alert/alert.service';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { DatabaseLockedError } from '../services/database/database.errors';
import { DatabaseService } from '../services/database/database.service';
import type { QueryResult, Row } from '../services/database/database.types';
import { HttpService } from '../services/http/http.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { NetworkService } from '../services/network/network.service';
import { DeviceShell } from '../services/platform/device-shell';
import { PlatformService } from '../services/platform/platform.service';
import { KeyValueStore } from '../services/storage/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { AppShell } from './app';

interface Setup {
  platforms?: string[];
  openDB?: () => Promise<void>;
  users?: Row[];
  store?: MemoryStore;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function start({
  platforms = [],
  openDB = async () => undefined,
  users = [],
  store = new MemoryStore(),
}: Setup) {
  const navigation = {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    popToRoot: vi.fn(),
    prefetch: vi.fn(),
  };
  const alerts = { confirmAlert: vi.fn(), basicAlert: vi.fn(), prefetch: vi.fn() };
  const shell = {
    lockOrientation: vi.fn(async () => undefined),
    lightStatusBar: vi.fn(),
    hideSplash: vi.fn(),
  };
  const database = {
    openDB: vi.fn(openDB),
    createTables: vi.fn(async () => 'table created'),
    queryProcessor: vi.fn(async (sql: string): Promise<QueryResult> => ({
      rows: sql === 'SELECT * FROM user' ? users : [],
    })),
  };
  const tablet = { isTablet: false };
  const tracker = { setUserId: vi.fn(async () => undefined), setAppVersion: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: { ready: async () => 'dom', is: (name: string) => platforms.includes(name) },
      },
      { provide: HttpService, useValue: { get: vi.fn(async () => ({ code: 200, data: 'true' })) } },
      { provide: DeviceShell, useValue: shell },
      { provide: NetworkService, useValue: { initService: vi.fn(async () => undefined) } },
      { provide: DatabaseService, useValue: database },
      { provide: KeyValueStore, useValue: store },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertService, useValue: alerts },
      {
        provide: AdMobService,
        useValue: { configureAdvt: vi.fn(async () => void (tablet.isTablet = platformService().isTablet)) },
      },
      {
        provide: AnalyticsService,
        useValue: { configureAnalytics: async () => undefined, googleAnalytics: tracker },
      },
      { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
    ],
  });
  TestBed.overrideComponent(AppShell, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // The menu's parts arrive with its deferred block.
  await TestBed.compileComponents();
  const platformService = () => TestBed.inject(PlatformService);
  const fixture = TestBed.createComponent(AppShell);
  return { fixture, navigation, alerts, shell, database, tablet, tracker, platformService };
}

const testIds = (fixture: ComponentFixture<AppShell>) =>
  [...fixture.nativeElement.querySelectorAll('[data-testid]')].map(
    (element) => (element as HTMLElement).dataset['testid'],
  );

const render = async (fixture: ComponentFixture<AppShell>) => {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
};

afterEach(() => {
  document.body.className = '';
});

const PHONE_MENU = [
  'MoviesPage',
  'WatchedPage',
  'WantToSeePage',
  'ComingSoonPage',
  'TopRatedPage',
  'InfoPage',
];
const TABLET_MENU = [
  'MoviesPage',
  'WatchedTabPage',
  'WantToSeeTabPage',
  'ComingSoonTabPage',
  'TopRatedTabPage',
  'InfoPage',
];

describe('the start on each kind of device', () => {
  it.each([
    { platforms: ['android', 'tablet'], kind: 'tablet', orientation: 'landscape', menu: TABLET_MENU },
    { platforms: ['ios', 'ipad'], kind: 'tablet', orientation: 'landscape', menu: TABLET_MENU },
    { platforms: ['android'], kind: 'phone', orientation: 'portrait', menu: PHONE_MENU },
  ])(
    '$platforms: $kind layout, $orientation, its own menu',
    async ({ platforms, kind, orientation, menu }) => {
      const { fixture, shell, tablet, platformService } = await start({ platforms });
      await render(fixture);

      expect(document.body.classList.contains(kind)).toBe(true);
      expect(shell.lockOrientation).toHaveBeenCalledWith(orientation);
      expect(platformService().isTablet).toBe(kind === 'tablet');
      expect(platformService().isIos).toBe(platforms.includes('ios'));
      // The banner settings are chosen once the device kind is known.
      expect(tablet.isTablet).toBe(kind === 'tablet');
      expect(testIds(fixture).filter((id) => id?.startsWith('menu-') && id !== 'menu-user-name')).toEqual([
        ...menu.map((name) => `menu-${name}`),
        'menu-login',
      ]);
      expect(shell.hideSplash).toHaveBeenCalled();
    },
  );

  it('restores the signed-in user into the menu and reports its id', async () => {
    const store = new MemoryStore({ dbexist: 'true', hasaltered: 'true' });
    const { fixture, tracker } = await start({
      store,
      users: [{ id: 12, name: 'Mia', profile_pic: 'null' }],
    });
    await render(fixture);

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="menu-user-name"]')!.textContent!.trim()).toBe('Mia');
    expect(testIds(fixture)).toContain('menu-logout');
    expect(tracker.setUserId).toHaveBeenCalledWith(12);
  });
});

describe('a database that cannot be opened', () => {
  it('shows the reason with a retry that starts the bootstrap again', async () => {
    let locked = true;
    const openDB = async () => {
      if (locked) throw new DatabaseLockedError();
    };
    const { fixture, navigation } = await start({ openDB });
    await render(fixture);

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="storage-failure"] h1')!.textContent).toBe(
      "The app's storage could not be opened.",
    );
    expect(element.querySelector('[data-testid="storage-failure-reason"]')!.textContent).toBe(
      'Pellorin is open in another tab. Close it there, then tap Retry.',
    );
    expect(navigation.setRoot).not.toHaveBeenCalled();

    locked = false;
    (element.querySelector('[data-testid="storage-failure-retry"]') as HTMLElement).click();
    await render(fixture);
    expect(element.querySelector('[data-testid="storage-failure"]')).toBeNull();
    expect(navigation.setRoot).toHaveBeenCalledWith('PrepareDbPage');
  });
});

describe('the side menu', () => {
  it('asks a guest to log in before a personal list, and OK opens the login on top', async () => {
    const { fixture, alerts, navigation } = await start({});
    await render(fixture);
    navigation.setRoot.mockClear();

    (fixture.nativeElement.querySelector('[data-testid="menu-WatchedPage"]') as HTMLElement).click();
    expect(alerts.confirmAlert).toHaveBeenCalledWith(
      'Pellorin',
      "Hey, please log-in first. It's easy",
      expect.any(Function),
    );
    expect(navigation.setRoot).not.toHaveBeenCalled();
    alerts.confirmAlert.mock.calls[0]![2]();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');

    (fixture.nativeElement.querySelector('[data-testid="menu-ComingSoonPage"]') as HTMLElement).click();
    expect(navigation.setRoot).toHaveBeenCalledWith('ComingSoonPage');
  });
});
