import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding, type Route } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSharingService } from '../services/data-sharing/data-sharing.service';
import type { PersonRecord } from '../services/person/person-record';
import { ProfileOpener } from '../services/person/profile-opener';
import { PlatformService } from '../services/platform/platform.service';
import { PAGE_LOADERS, routes } from './app.routes';

/** Stands in for every page: says which page it is, and the inputs the address gave it. */
@Component({ template: '' })
class DrawnPage {
  readonly page = input<string>();
  readonly id = input<string>();
  readonly source = input<string>();
}

const PAGE_OF_LOADER = new Map<unknown, string>(
  Object.entries(PAGE_LOADERS).map(([name, load]) => [load, name]),
);

/** The app's routes as they are, each page drawn by `DrawnPage` with its name. */
const drawnRoutes: Route[] = routes.map((route) => {
  if (!route.loadComponent) return route;
  const { loadComponent, ...rest } = route;
  return { ...rest, component: DrawnPage, data: { page: PAGE_OF_LOADER.get(loadComponent) } };
});

const profiles = { handOver: vi.fn(async () => false) };

function routerOn(isTablet: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(drawnRoutes, withComponentInputBinding()),
      { provide: PlatformService, useValue: { isTablet } },
      { provide: ProfileOpener, useValue: profiles },
    ],
  });
  // The profile a cast entry hands over before it opens the page.
  TestBed.inject(DataSharingService).setData('person', { ...NOBODY, tmid: '31' });
  return TestBed.inject(Router);
}

const NOBODY: PersonRecord = {
  id: 0,
  tmid: '',
  name: '',
  biography: '',
  profile_path: '',
  place_of_birth: '',
  birthday: '',
  filmography: [],
};

beforeEach(() => vi.clearAllMocks());

describe("the app's addresses", () => {
  it.each<[string, boolean, string, string, Partial<Record<'id' | 'source', string>>]>([
    ['/film/550', false, '/film/550', 'MovieDetailsPage', { id: '550' }],
    [
      '/film/550?source=upcoming',
      true,
      '/film/550?source=upcoming',
      'MovieDetailsTabPage',
      { id: '550', source: 'upcoming' },
    ],
    ['/person/31', false, '/person/31', 'StarcastPage', { id: '31' }],
    ['/person/31', true, '/person/31', 'StarcastTabPage', { id: '31' }],
    ['/lists/4', true, '/lists/4', 'OwnListPage', { id: '4' }],
    ['/lists', false, '/lists', 'OwnListsPage', {}],
    ['/services', false, '/services', 'MyServicesPage', {}],
    ['/diary', true, '/diary', 'DiaryPage', {}],
    ['/stats', false, '/stats', 'StatsPage', {}],
    // An older address leads to the newer one, on whichever device it is opened.
    [
      '/movie-details;id=550;source=search',
      false,
      '/film/550?source=search',
      'MovieDetailsPage',
      { id: '550', source: 'search' },
    ],
    ['/movie-details-tab;id=550;source=movies', false, '/film/550', 'MovieDetailsPage', { id: '550' }],
    [
      '/movie-details;id=12;source=want-to-see',
      true,
      '/film/12?source=want-to-see',
      'MovieDetailsTabPage',
      { id: '12', source: 'want-to-see' },
    ],
    ['/starcast-tab;id=31', false, '/person/31', 'StarcastPage', { id: '31' }],
    ['/starcast;id=31', true, '/person/31', 'StarcastTabPage', { id: '31' }],
    ['/my-list;id=4', false, '/lists/4', 'OwnListPage', { id: '4' }],
    ['/my-services', true, '/services', 'MyServicesPage', {}],
  ])('%s (tablet: %s) stands at %s, drawn by %s', async (asked, isTablet, address, page, inputs) => {
    const router = routerOn(isTablet);
    const harness = await RouterTestingHarness.create();
    const drawn = await harness.navigateByUrl(asked, DrawnPage);

    expect(router.url).toBe(address);
    expect(drawn.page()).toBe(page);
    expect({ id: drawn.id(), source: drawn.source() }).toEqual({
      id: undefined,
      source: undefined,
      ...inputs,
    });
  });

  it.each(['/movie-details;source=movies', '/movie-details;id=abc', '/starcast', '/film/550/cast'])(
    '%s is no address of the app',
    async (asked) => {
      const router = routerOn(false);
      await RouterTestingHarness.create();
      await expect(router.navigateByUrl(asked)).rejects.toThrow(/Cannot match any routes/);
    },
  );

  it("opens another person's page only once that person's profile is handed over", async () => {
    const router = routerOn(true);
    await RouterTestingHarness.create('/lists');

    expect(await router.navigateByUrl('/person/32')).toBe(false);
    expect(profiles.handOver).toHaveBeenCalledWith('32', expect.anything());
    expect(router.url).toBe('/lists');

    profiles.handOver.mockResolvedValueOnce(true);
    expect(await router.navigateByUrl('/person/33')).toBe(true);
    expect(router.url).toBe('/person/33');
  });
});
