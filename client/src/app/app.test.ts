import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTableStatements } from '../config/app-config';
import { messages } from '../config/messages';
import { AdMobService } from '../services/admob/admob.service';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { DatabaseLockedError } from '../services/database/database.errors';
import { DatabaseService } from '../services/database/database.service';
import type { FailurePolicy, SqlValue, Statement } from '../services/database/database.types';
import { NetworkService } from '../services/network/network.service';
import { DeviceShell } from '../services/platform/device-shell';
import { PlatformService } from '../services/platform/platform.service';
import { KeyValueStore } from '../services/storage/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { memoryDatabase, type TestDatabase } from '../testing/node-database';
import { calledNext, nextTask, pageFakes } from '../testing/page-fakes';
import { UserService } from '../services/user/user.service';
import { AppShell } from './app';
import { SideMenu } from './side-menu/side-menu';

interface Setup {
  platforms?: string[];
  openDB?: () => Promise<void>;
  /** Signed in before this start: the `user` row is there. */
  user?: { id: number; name: string; profile_pic: string };
  store?: MemoryStore;
  /** The first page puts up its loading indicator as it opens. */
  firstPageLoads?: boolean;
}

let db: TestDatabase;

beforeEach(async () => {
  db = await memoryDatabase();
});

async function start({
  platforms = [],
  openDB = async () => undefined,
  user,
  store = new MemoryStore(),
  firstPageLoads = false,
}: Setup) {
  if (user) {
    await db.database.createTables(createTableStatements);
    await db.sql('INSERT INTO user (id, name, profile_pic) VALUES (?, ?, ?)', [
      user.id,
      user.name,
      user.profile_pic,
    ]);
  }
  const fakes = pageFakes({
    server: {
      '/common/platform': async () => ({ code: 200, data: 'true' }),
      '/users/logout': async () => ({ code: 200, data: null }),
      // The session this device holds is no longer the server's.
      '/users/add-collection': async () => ({ code: 401, data: null, message: 'Please log in first.' }),
    },
  });
  if (firstPageLoads)
    fakes.navigation.setRoot.mockImplementation(async () => {
      fakes.alerts.loaderShown.set(true);
      return true;
    });
  const shell = {
    lockOrientation: vi.fn(async () => undefined),
    lightStatusBar: vi.fn(),
    hideSplash: vi.fn(),
  };
  // The real database, kept on disk as far as the start can tell; only its opening is the test's.
  const database = {
    openDB: vi.fn(openDB),
    createTables: (statements: readonly string[]) => db.database.createTables(statements),
    queryProcessor: (sql: string, params?: readonly SqlValue[]) => db.database.queryProcessor(sql, params),
    transaction: (statements: readonly Statement[], onFailure: FailurePolicy) =>
      db.database.transaction(statements, onFailure),
    inMemory: false,
  };
  const tablet = { isTablet: false };
  const menu = { close: vi.fn(async () => true), isAnimating: vi.fn(async () => false) };
  const tracker = { setUserId: vi.fn(async () => undefined), setAppVersion: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: Platform,
        useValue: { ready: async () => 'dom', is: (name: string) => platforms.includes(name) },
      },
      { provide: PlatformService, useClass: PlatformService },
      { provide: DeviceShell, useValue: shell },
      {
        provide: NetworkService,
        useValue: { initService: vi.fn(async () => undefined), isNetConneted: true },
      },
      { provide: DatabaseService, useValue: database },
      { provide: KeyValueStore, useValue: store },
      {
        provide: AdMobService,
        useValue: { configureAdvt: vi.fn(async () => void (tablet.isTablet = platformService().isTablet)) },
      },
      {
        provide: AnalyticsService,
        useValue: { configureAnalytics: async () => undefined, googleAnalytics: tracker },
      },
      { provide: MenuController, useValue: menu },
    ],
  });
  for (const component of [AppShell, SideMenu])
    TestBed.overrideComponent(component, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  await TestBed.compileComponents();
  const platformService = () => TestBed.inject(PlatformService);
  // The start begins as the root is made: what a test waits for is set up before.
  const firstPage = calledNext(fakes.navigation.setRoot);
  const userReported = calledNext(tracker.setUserId);
  const opening = calledNext(database.openDB);
  const fixture = TestBed.createComponent(AppShell);
  return {
    ...fakes,
    fixture,
    shell,
    database,
    tablet,
    tracker,
    platformService,
    firstPage,
    userReported,
    opening,
    menu,
  };
}

const testIds = (fixture: ComponentFixture<AppShell>) =>
  [...fixture.nativeElement.querySelectorAll('[data-testid]')].map(
    (element) => (element as HTMLElement).dataset['testid'],
  );

/** Draws the root once `started` has happened; with `menu`, once the side menu has come too. */
const render = async (fixture: ComponentFixture<AppShell>, started: Promise<unknown>, menu = true) => {
  await started;
  await fixture.whenStable();
  fixture.detectChanges();
  if (!menu) return;
  // The menu follows the first screen, once its code has come.
  await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-side-menu')).not.toBeNull());
  fixture.detectChanges();
};

afterEach(() => {
  document.body.className = '';
  TestBed.resetTestingModule();
  db.close();
});

const PHONE_MENU = [
  'MoviesPage',
  'WatchedPage',
  'WantToSeePage',
  'DiaryPage',
  'StatsPage',
  'OwnListsPage',
  'MyServicesPage',
  'ComingSoonPage',
  'TopRatedPage',
  'InfoPage',
];
const TABLET_MENU = [
  'MoviesPage',
  'WatchedTabPage',
  'WantToSeeTabPage',
  'DiaryPage',
  'StatsPage',
  'OwnListsPage',
  'MyServicesPage',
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
      const { fixture, shell, tablet, platformService, firstPage } = await start({ platforms });
      await render(fixture, firstPage);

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
    const { fixture, tracker, userReported } = await start({
      store,
      user: { id: 12, name: 'Mia', profile_pic: 'null' },
    });
    await render(fixture, userReported);

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="menu-user-name"]')!.textContent!.trim()).toBe('Mia');
    expect(testIds(fixture)).toContain('menu-logout');
    expect(tracker.setUserId).toHaveBeenCalledWith(12);
  });
});

describe('what waits for the first screen', () => {
  const menuRows = (fixture: ComponentFixture<AppShell>) =>
    testIds(fixture).filter((id) => id?.startsWith('menu-') && id !== 'menu-user-name');

  it('the home: the dialogs and the menu come once its loading indicator is gone', async () => {
    const store = new MemoryStore({ dbexist: 'true', hasaltered: 'true', update_date: '2999-01-01' });
    const { fixture, alerts, navigation, firstPage } = await start({
      store,
      user: { id: 1, name: 'A', profile_pic: '' },
      // The home shows its indicator as it opens, until its rows are in.
      firstPageLoads: true,
    });
    await render(fixture, firstPage, false);
    expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
    // Time enough for a prefetch or a menu wrongly let through to have come.
    await nextTask();
    await import('./side-menu/side-menu');
    await nextTask();
    expect(alerts.prefetch).not.toHaveBeenCalled();
    expect(menuRows(fixture)).toEqual([]);

    alerts.loaderShown.set(false);
    await render(fixture, Promise.resolve());
    expect(menuRows(fixture)).toContain('menu-MoviesPage');
    await vi.waitFor(() => expect(alerts.prefetch).toHaveBeenCalledTimes(1));

    // A later indicator leaves the menu as it is.
    alerts.loaderShown.set(true);
    await render(fixture, Promise.resolve());
    expect(fixture.nativeElement.querySelectorAll('app-side-menu')).toHaveLength(1);
    expect(menuRows(fixture)).toContain('menu-MoviesPage');
    expect(alerts.prefetch).toHaveBeenCalledTimes(1);
  });

  it('the refresh: its dialogs and the menu come with it, since it may fail offline behind its indicator', async () => {
    const { fixture, alerts, navigation, firstPage } = await start({ firstPageLoads: true });
    await render(fixture, firstPage);
    expect(navigation.setRoot).toHaveBeenCalledWith('PrepareDbPage');
    expect(alerts.prefetch).toHaveBeenCalled();
  });
});

describe('a database that cannot be opened', () => {
  it('shows the reason with a retry that starts the bootstrap again', async () => {
    let locked = true;
    const openDB = async () => {
      if (locked) throw new DatabaseLockedError();
    };
    const { fixture, navigation, opening, firstPage } = await start({ openDB });
    // The refusal is handled before the next task.
    await render(fixture, opening.then(nextTask), false);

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
    await render(fixture, firstPage);
    expect(element.querySelector('[data-testid="storage-failure"]')).toBeNull();
    expect(navigation.setRoot).toHaveBeenCalledWith('PrepareDbPage');
  });
});

describe('the side menu', () => {
  it('asks a guest to log in before a personal list, and OK opens the login on top', async () => {
    const { fixture, alerts, navigation, firstPage } = await start({});
    await render(fixture, firstPage);
    navigation.setRoot.mockClear();

    (fixture.nativeElement.querySelector('[data-testid="menu-WatchedPage"]') as HTMLElement).click();
    expect(alerts.confirmAlert).toHaveBeenCalledWith('Pellorin', messages.logInFirst, expect.any(Function));
    expect(navigation.setRoot).not.toHaveBeenCalled();
    alerts.confirmAlert.mock.calls[0]![2]();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');

    (fixture.nativeElement.querySelector('[data-testid="menu-ComingSoonPage"]') as HTMLElement).click();
    expect(navigation.setRoot).toHaveBeenCalledWith('ComingSoonPage');
  });

  const signedIn = async () => {
    const store = new MemoryStore({ dbexist: 'true', hasaltered: 'true' });
    const started = await start({ store, user: { id: 12, name: 'Mia', profile_pic: '' } });
    await render(started.fixture, started.userReported);
    await db.sql(
      "INSERT INTO user_collection (id, user_id, tmid, watched, genre) VALUES (5, 12, '550', 1, 16)",
    );
    return started;
  };
  const tap = (fixture: ComponentFixture<AppShell>, testId: string) => {
    (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  };
  const header = (fixture: ComponentFixture<AppShell>) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('[data-testid="menu-user-name"]')!
      .textContent!.trim();

  it('a row tapped while the menu still slides in closes it once it is in', async () => {
    const { fixture, menu, navigation, firstPage } = await start({});
    await render(fixture, firstPage);
    // The toolkit drops a close asked for during the opening.
    menu.close.mockResolvedValueOnce(false);
    menu.isAnimating.mockResolvedValue(true);
    const checked = calledNext(menu.isAnimating);
    tap(fixture, 'menu-login');
    await checked;
    await nextTask();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(menu.close).toHaveBeenCalledTimes(1);

    const menuElement = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;
    menuElement.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(menu.close).toHaveBeenCalledTimes(2);
    // Later openings are left alone.
    menuElement.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it('logs out: both tables emptied, the server told, the pages above the root closed', async () => {
    const { fixture, alerts, navigation, requests } = await signedIn();
    const told = calledNext(alerts.basicAlert);
    tap(fixture, 'menu-logout');
    await told;
    fixture.detectChanges();

    expect(alerts.basicAlert).toHaveBeenCalledWith('Movie', 'Logged Out Successfully');
    expect(await db.sql('SELECT * FROM user')).toEqual([]);
    expect(await db.sql('SELECT * FROM user_collection')).toEqual([]);
    expect(requests.map((request) => request.path)).toContain('/users/logout');
    expect(navigation.popToRoot).toHaveBeenCalled();
    expect(header(fixture)).toBe('My Account');
    expect(testIds(fixture)).toContain('menu-login');

    tap(fixture, 'menu-WatchedPage');
    expect(alerts.confirmAlert).toHaveBeenCalledWith('Pellorin', messages.logInFirst, expect.any(Function));
  });

  it('a logout this device cannot complete says so and stays signed in', async () => {
    const { fixture, alerts, navigation } = await signedIn();
    await db.sql('DROP TABLE user_collection');
    const told = calledNext(alerts.basicAlert);
    tap(fixture, 'menu-logout');
    await told;
    fixture.detectChanges();

    expect(alerts.basicAlert).toHaveBeenCalledWith('Pellorin', expect.stringMatching(/^Logout failed/));
    expect(alerts.basicAlert).not.toHaveBeenCalledWith('Movie', 'Logged Out Successfully');
    expect(await db.sql('SELECT id FROM user')).toEqual([{ id: 12 }]);
    expect(navigation.popToRoot).not.toHaveBeenCalled();
    expect(header(fixture)).toBe('Mia');
  });

  it('a session the server no longer knows ends here too, and the login is offered', async () => {
    const { fixture, alerts, navigation } = await signedIn();
    const asked = calledNext(alerts.confirmAlert);
    await TestBed.inject(UserService).addToCollection(12, '550', 'watched', '550', 'movies', '', 'Moana', 16);
    await asked;
    fixture.detectChanges();

    expect(alerts.confirmAlert).toHaveBeenCalledWith('Pellorin', messages.logInFirst, expect.any(Function));
    expect(alerts.basicAlert).not.toHaveBeenCalledWith('Movie', 'Logged Out Successfully');
    expect(await db.sql('SELECT * FROM user')).toEqual([]);
    expect(await db.sql('SELECT * FROM user_collection')).toEqual([]);
    expect(navigation.popToRoot).toHaveBeenCalled();
    expect(header(fixture)).toBe('My Account');
    alerts.confirmAlert.mock.calls[0]![2]();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');
  });
});
