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
import { PAGE_LOADERS } from '../../app/app.routes';
import { PAGE_SEGMENTS, type PageName } from '../../app/page-table';
import { NavigationService, PAGE_LOADER_TABLE, type PageLoader } from './navigation.service';

@Component({ template: '' })
class ProbePage {
  readonly params = inject(NavigationService).params<'MovieDetailsPage'>();
}

/** The app's table with every page drawn by `ProbePage`, through `load` when given. */
function loaderTable(load: (name: PageName) => PageLoader = () => async () => ProbePage) {
  const names = Object.keys(PAGE_LOADERS) as PageName[];
  return Object.fromEntries(names.map((name) => [name, load(name)])) as Record<PageName, PageLoader>;
}

const navCtrl = {
  navigateForward: vi.fn(async () => true),
  navigateRoot: vi.fn(async (_url: string, _extras: unknown) => true),
  navigateBack: vi.fn(async () => true),
  pop: vi.fn(async () => true),
};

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
        { path: 'lists/:id', component: ProbePage },
      ]),
      { provide: NavController, useValue: navCtrl },
      { provide: ModalController, useValue: modals },
      { provide: PopoverController, useValue: {} },
      { provide: PAGE_LOADER_TABLE, useValue: loaderTable() },
    ],
  });
});

describe('opening pages by name', () => {
  it.each([
    // A film's address leaves the home's source unsaid, and is the same for either device's page.
    ['MovieDetailsPage', { id: 550, source: 'movies' }, '/film/550'],
    ['MovieDetailsTabPage', { id: '550', source: 'top-rated' }, '/film/550?source=top-rated'],
    ['StarcastTabPage', { id: '31' }, '/person/31'],
    ['OwnListPage', { id: 4 }, '/lists/4'],
    ['YoutubePage', { vid_id: 'k1' }, '/youtube;vid_id=k1'],
    ['VideosPage', { trailers: [{ key: 'k1', name: 'Trailer', site: 'YouTube' }] }, '/videos'],
    ['LoginPage', undefined, '/login'],
  ] as const)(
    'pushes %s at its address, the scalar parameters in it and the whole record in the state',
    async (name, params, url) => {
      const navigation = TestBed.inject(NavigationService);
      await (navigation.push as (name: PageName, params?: object) => Promise<boolean>)(name, params);

      expect(navCtrl.navigateForward).toHaveBeenCalledWith(url, { state: { pageParams: params ?? {} } });
    },
  );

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
      await navigation.setRoot('OwnListPage', { id: 7 });
    }

    expect(navCtrl.navigateRoot.mock.calls.map(([url]) => url)).toEqual([
      '/lists/7',
      '/lists/7;renewed=1',
      '/lists/7',
    ]);
    // The page reads what it was opened with, not the address's mark.
    expect(navCtrl.navigateRoot.mock.calls.map(([, extras]) => extras)).toEqual(
      Array(3).fill({ state: { pageParams: { id: 7 } }, replaceUrl: true }),
    );
    expect(router.url).toBe('/lists/7');
  });

  it.each([
    [
      'a film',
      (navigation: NavigationService) => navigation.openFilm({ id: '550', source: 'search' }),
      '/film/550?source=search',
    ],
    ['a person', (navigation: NavigationService) => navigation.openPerson(31), '/person/31'],
  ])('opens %s at the address people share', async (_, open, url) => {
    await open(TestBed.inject(NavigationService));
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(url, expect.anything());
  });
});

describe('loading a page ahead of its opening', () => {
  it.each([
    ['loads the code of that page alone', 'SearchTabPage'],
    ['swallows a failed load, for the opening to report', 'PrepareDbPage'],
  ] as const)('%s, opens nothing', async (_, name) => {
    const asked: string[] = [];
    const loader = (page: PageName) => async () => {
      asked.push(page);
      if (page === 'PrepareDbPage') throw new Error('chunk failed');
      return ProbePage;
    };
    TestBed.overrideProvider(PAGE_LOADER_TABLE, { useValue: loaderTable(loader) });
    // A rejection left unhandled would fail the run.
    TestBed.inject(NavigationService).prefetch(name);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(asked).toEqual([name]);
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
    const result = await TestBed.inject(NavigationService).presentModal('MovieDetailsPage', {
      id: '7',
      source: 'watched',
    });

    expect((modals.built[0] as ProbePage).params).toEqual({ id: '7', source: 'watched' });
    expect(result).toEqual({ rated: 8 });
  });
});

describe('the page table', () => {
  it('has the code of every page opened by name, and none for the boards drawn inside the home', () => {
    const boards = ['MoviesPhonePage', 'MoviesTabletPage'];
    expect(Object.keys(PAGE_LOADERS).sort()).toEqual(
      Object.keys(PAGE_SEGMENTS)
        .filter((name) => !boards.includes(name))
        .sort(),
    );
  });

  it('checks each opening against the parameters of its page', () => {
    const navigation = TestBed.inject(NavigationService);
    // Only ever compiled, never run: each line is a mistake the compiler refuses.
    const mistakes = () => {
      // @ts-expect-error a film's page needs its id and source
      void navigation.push('MovieDetailsPage');
      // @ts-expect-error the trailer list takes trailers, not an id
      void navigation.push('VideosPage', { id: 550 });
      // @ts-expect-error the page of the page shown is no less typed
      void navigation.setRoot('YoutubePage', { vid_id: 42 });
      // @ts-expect-error a page that may be either one takes what both take
      void navigation.push('MovieDetailsPage' as 'MovieDetailsPage' | 'VideosPage', {
        id: 1,
        source: 'movies',
      });
      // @ts-expect-error a modal's parameters are its page's
      void navigation.presentModal('LargePosterPage', { vid_id: 'k1' });
      // @ts-expect-error the boards are not pages of their own
      void navigation.push('MoviesPhonePage');
      const youtube: { vid_id: string } = navigation.params<'YoutubePage'>();
      // @ts-expect-error a page reads only the members of its own line
      void navigation.params<'YoutubePage'>().trailers;
      return youtube;
    };
    expect(mistakes).toBeTypeOf('function');
  });
});
