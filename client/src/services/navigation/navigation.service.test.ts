import {
  Component,
  createComponent,
  EnvironmentInjector,
  inject,
  type Injector,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, NavController, PopoverController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../alert/alert.service';
import { messages } from '../../config/messages';
import { NavigationService, PAGE_LOADER_TABLE } from './navigation.service';

@Component({ template: '' })
class ProbePage {
  readonly params = inject(NavigationService).params<{
    id: string;
    source: string;
    trailers: { key: string }[];
  }>();
}

const navCtrl = {
  navigateForward: vi.fn(async () => true),
  navigateRoot: vi.fn(async (_url: string, _extras: unknown) => true),
  navigateBack: vi.fn(async () => true),
  pop: vi.fn(async () => true),
};
const alerts = { basicAlert: vi.fn() };

/** A modal controller that builds the page in the injector it is handed and dismisses it with `result`. */
function modalController(result: unknown) {
  const built: unknown[] = [];
  return {
    built,
    create: vi.fn(async ({ component, injector }: { component: Type<unknown>; injector: Injector }) => {
      const ref = createComponent(component, {
        environmentInjector: TestBed.inject(EnvironmentInjector),
        elementInjector: injector,
      });
      built.push(ref.instance);
      return { present: async () => undefined, onWillDismiss: async () => ({ data: result }) };
    }),
  };
}

let modals: ReturnType<typeof modalController>;

beforeEach(() => {
  vi.clearAllMocks();
  modals = modalController({ rated: 8 });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'probe', component: ProbePage },
        { path: 'welcome', component: ProbePage },
      ]),
      { provide: NavController, useValue: navCtrl },
      { provide: ModalController, useValue: modals },
      { provide: PopoverController, useValue: {} },
      { provide: AlertService, useValue: alerts },
      // The app as far as these tests go: two pages exist, every other name is still to come.
      {
        provide: PAGE_LOADER_TABLE,
        useValue: { PrepareDbPage: async () => ProbePage, WelcomePage: async () => ProbePage },
      },
    ],
  });
});

describe('opening pages by name', () => {
  it('pushes a page at its segment, the scalar parameters in the address and the whole record in the state', async () => {
    const params = { id: '550', source: 'movies', trailers: [{ key: 'k1' }] };
    await TestBed.inject(NavigationService).push('PrepareDbPage', params);

    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/prepare-db;id=550;source=movies', {
      state: { pageParams: params },
    });
  });

  it('sets a root in place of the current address, and pops back to it later', async () => {
    const navigation = TestBed.inject(NavigationService);
    await navigation.setRoot('WelcomePage');
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/welcome', {
      state: { pageParams: {} },
      replaceUrl: true,
    });

    await navigation.popToRoot();
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('/welcome');
  });

  it('makes a new root page of the page shown, at an address of its own', async () => {
    const router = TestBed.inject(Router);
    const navigation = TestBed.inject(NavigationService);
    for (let time = 0; time < 3; time++) {
      // The router then stands at the root's address.
      navCtrl.navigateRoot.mockImplementationOnce((url) => router.navigateByUrl(url));
      await navigation.setRoot('WelcomePage', { from: 'menu' });
    }

    expect(navCtrl.navigateRoot.mock.calls.map(([url]) => url)).toEqual([
      '/welcome;from=menu',
      '/welcome;from=menu;renewed=1',
      '/welcome;from=menu',
    ]);
    // The page reads what it was opened with, not the address's mark.
    expect(navCtrl.navigateRoot.mock.calls.map(([, extras]) => extras)).toEqual(
      Array(3).fill({ state: { pageParams: { from: 'menu' } }, replaceUrl: true }),
    );
    expect(router.url).toBe('/welcome;from=menu');
  });

  it.each([
    ['push', (navigation: NavigationService) => navigation.push('StreamNowPage', { stream: [] })],
    ['setRoot', (navigation: NavigationService) => navigation.setRoot('MoviesPage')],
    ['presentModal', (navigation: NavigationService) => navigation.presentModal('LargePosterPage')],
  ])('tells the user, and goes nowhere, on %s of a page the app does not have yet', async (_, open) => {
    await open(TestBed.inject(NavigationService));

    expect(alerts.basicAlert).toHaveBeenCalledWith('Pellorin', messages.notAvailableYet);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
  });
});

describe('loading a page ahead of its opening', () => {
  it.each([
    ['loads the code of a page that exists', 'WelcomePage', ['WelcomePage']],
    ['loads nothing for a tablet page not there yet, not even its phone page', 'SearchTabPage', []],
    ['loads nothing for a page the app does not have', 'StreamNowPage', []],
    ['swallows a failed load, for the opening to report', 'PrepareDbPage', ['PrepareDbPage']],
  ] as const)('%s, opens nothing and tells nobody', async (_, name, loaded) => {
    const asked: string[] = [];
    const loader =
      (page: string, fails = false) =>
      async () => {
        asked.push(page);
        if (fails) throw new Error('chunk failed');
        return ProbePage;
      };
    TestBed.overrideProvider(PAGE_LOADER_TABLE, {
      useValue: {
        WelcomePage: loader('WelcomePage'),
        SearchPage: loader('SearchPage'),
        PrepareDbPage: loader('PrepareDbPage', true),
      },
    });
    // A rejection left unhandled would fail the run.
    TestBed.inject(NavigationService).prefetch(name);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(asked).toEqual(loaded);
    expect(alerts.basicAlert).not.toHaveBeenCalled();
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('the parameters a page reads', () => {
  it('arrive whole with the navigation that opens the page', async () => {
    const harness = await RouterTestingHarness.create();
    const params = { id: '550', source: 'search', trailers: [{ key: 'k1' }] };
    await TestBed.inject(Router).navigateByUrl('/probe;id=550;source=search', {
      state: { pageParams: params },
    });

    expect((harness.routeDebugElement!.componentInstance as ProbePage).params).toEqual(params);
  });

  it('come from the address, as texts, when the page is opened by its address alone', async () => {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/probe;id=550;source=movies', ProbePage);

    expect(page.params).toEqual({ id: '550', source: 'movies' });
  });

  it('reach a modal, whose result comes back to the opener', async () => {
    const result = await TestBed.inject(NavigationService).presentModal(ProbePage, {
      id: '7',
      source: 'watched',
    });

    expect((modals.built[0] as ProbePage).params).toEqual({ id: '7', source: 'watched' });
    expect(result).toEqual({ rated: 8 });
  });
});
