import { NgTemplateOutlet } from '@angular/common';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { appConfig, urlConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';
import { DETAILS_PARTS } from './details-parts';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import type { ApiResponse } from '../../../services/http/http.service';
import type { MovieRecord } from '../../../services/movie/movie-record';
import { SharingService } from '../../../services/social/sharing.service';
import { CollectionStore } from '../../../services/user/collection-store';
import { filmRecord, storedFilm } from '../../../testing/film-record';
import {
  calledNext,
  databasePerTest,
  nextTask,
  pageFakes,
  signedInAs,
  type ServerRoute,
  withBareToolkit,
} from '../../../testing/page-fakes';
import { storeOver } from '../../../testing/stores';
import {
  checkInRefused,
  collectionControls,
  type CollectionControls,
  type CollectionFlags,
} from './film-actions';
import { MovieDetailsPage } from './movie-details.page';

const FUTURE = `${new Date().getUTCFullYear() + 2}-01-01`;

describe('the collection controls', () => {
  const none: CollectionFlags = {
    isSeen: false,
    want_to_see: false,
    isRated: false,
    rate_taped: false,
    isUpcoming: false,
  };
  const shown = (controls: CollectionControls) =>
    (Object.keys(controls) as (keyof CollectionControls)[]).filter(
      (name) => name !== 'seenItEnabled' && controls[name],
    );

  it.each<[string, Partial<CollectionFlags>, string[], boolean]>([
    ['A, in no list', {}, ['seenIt', 'watchlist', 'logViewing'], true],
    ['B, on the Watchlist', { want_to_see: true }, ['seenIt', 'logViewing', 'remove'], true],
    ['C, seen, not rated', { isSeen: true, want_to_see: true }, ['rateIt', 'logViewing', 'remove'], true],
    [
      'C with the chooser open',
      { isSeen: true, want_to_see: true, rate_taped: true },
      ['rateIt', 'chooser', 'logViewing', 'remove'],
      true,
    ],
    [
      'D, seen and rated',
      { isSeen: true, want_to_see: true, isRated: true },
      ['ratingImage', 'logViewing', 'changeRating', 'remove'],
      true,
    ],
    [
      'D keeps the chooser closed',
      { isSeen: true, want_to_see: true, isRated: true, rate_taped: true },
      ['ratingImage', 'logViewing', 'changeRating', 'remove'],
      true,
    ],
    [
      'D while its rating is being changed',
      { isSeen: true, want_to_see: true, isRated: true, rerating: true },
      ['chooser', 'ratingImage', 'logViewing', 'remove'],
      true,
    ],
    [
      'a stored rating on an entry not marked seen',
      { want_to_see: true, isRated: true },
      ['seenIt', 'ratingImage', 'logViewing', 'changeRating', 'remove'],
      true,
    ],
    [
      'a rating with no list at all',
      { isRated: true },
      ['seenIt', 'watchlist', 'ratingImage', 'logViewing', 'changeRating'],
      true,
    ],
    [
      'an upcoming film: Seen It shown, not enabled, no viewing to log',
      { isUpcoming: true },
      ['seenIt', 'watchlist'],
      false,
    ],
  ])('%s', (_, flags, expected, seenItEnabled) => {
    const controls = collectionControls({ ...none, ...flags });
    expect(shown(controls)).toEqual(expected);
    expect(controls.seenItEnabled).toBe(seenItEnabled);
  });
});

const db = databasePerTest();

const film = (overrides: Partial<MovieRecord> = {}) =>
  filmRecord({ id: 7, tmid: '550', title: 'Ender&#27;s Flight', poster_path: '/p550.jpg', ...overrides });

const placed =
  (collection_id: number): ServerRoute =>
  async () => ({
    code: 200,
    data: { collection_id, genre_id: 16 },
  });

interface Open {
  source?: string;
  online?: boolean;
  userId?: number;
  stored?: Partial<MovieRecord>;
  server?: Record<string, ServerRoute>;
  /** A row of the collection already on the device: [want_to_see, watched, rating]. */
  entry?: [number, number, number];
}

async function openPage({ source = 'movies', online = true, userId = 12, stored, server, entry }: Open = {}) {
  const record = film(stored);
  const row = storedFilm(record);
  const columns = Object.keys(row);
  const table = source === 'upcoming' ? 'upcoming' : 'movies';
  await db().sql(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row) as (string | number)[],
  );
  if (entry)
    await db().sql(
      'INSERT INTO user_collection (id, user_id, genre, want_to_see, watched, rating, tmid, poster, title) VALUES (40, 12, 16, ?, ?, ?, ?, ?, ?)',
      [...entry, '550', '/p550.jpg', record.title],
    );
  const fakes = pageFakes({ server, online, database: db().database });
  const social = {
    checkInOpen: false,
    checkInFB: vi.fn(async () => 'https://posters.example/1.png'),
    socialShare: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: SharingService, useValue: social }],
  });
  withBareToolkit(MovieDetailsPage, [ApostropheFilter, NgTemplateOutlet], DETAILS_PARTS);
  await signedInAs(userId);
  const fixture = TestBed.createComponent(MovieDetailsPage);
  fixture.componentRef.setInput('id', '550');
  fixture.componentRef.setInput('source', source);
  const loaded = calledNext(fakes.alerts.loaderDismiss);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  fixture.componentInstance.ionViewDidEnter();
  await loaded;
  await settle(fixture);
  return { ...fakes, fixture, social };
}

/** Lets the lookups and statements in flight finish, then draws the page. */
async function settle(fixture: ComponentFixture<unknown>) {
  for (let i = 0; i < 5; i++) await nextTask();
  fixture.detectChanges();
}

const buttons = (fixture: ComponentFixture<unknown>) =>
  Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.collection-actions ion-button'),
  ).map((button) => button.textContent?.trim());

async function tap(fixture: ComponentFixture<unknown>, testId: string) {
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  await settle(fixture);
}

const entries = () =>
  db().sql('SELECT id, want_to_see, watched, rating, tmid, title, genre FROM user_collection');

describe('Seen It and Watchlist', () => {
  it('A to C: sends the film to the server, stores the entry, says so with the title as stored, offers Rate It', async () => {
    const { fixture, requests, alertTexts, analytics } = await openPage({
      server: { '/users/add-collection': placed(41) },
    });
    expect(buttons(fixture)).toEqual(['Seen It', 'Watchlist', 'Log a viewing', 'Add to list', 'Recommend']);

    await tap(fixture, 'seen-it-button');

    expect(requests).toEqual([
      {
        path: '/users/add-collection',
        params: {
          user_id: 12,
          movie_id: '550',
          action: 'watched',
          tmdb_id: '550',
          poster: '/p550.jpg',
          title: 'Ender&#27;s Flight',
          genre: 16,
        },
      },
    ]);
    expect(alertTexts()).toEqual(['Ender&#27;s Flight Added in your Watched list']);
    expect(await entries()).toEqual([
      { id: 41, want_to_see: 0, watched: 1, rating: 0, tmid: '550', title: 'Ender&#27;s Flight', genre: 16 },
    ]);
    expect(buttons(fixture)).toEqual([
      'Rate It',
      'Log a viewing',
      'Add to list',
      'Recommend',
      'Remove from Seen',
    ]);
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'ClickedOnSeenIt', 'SeenIt');
  });

  it('A to B to C in one visit: the first inserts the entry, the second moves it; one row', async () => {
    const { fixture, alertTexts, analytics } = await openPage({
      server: { '/users/add-collection': placed(41) },
    });

    await tap(fixture, 'watchlist-button');
    expect(buttons(fixture)).toEqual([
      'Seen It',
      'Log a viewing',
      'Add to list',
      'Recommend',
      'Remove from Watchlist',
    ]);
    await tap(fixture, 'seen-it-button');

    expect(alertTexts()).toEqual([
      'Ender&#27;s Flight Added to your Want To See list',
      'Ender&#27;s Flight moved from watchlist to Watched list',
    ]);
    expect(await entries()).toEqual([expect.objectContaining({ id: 41, want_to_see: 0, watched: 1 })]);
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'WantToSeeClicked', 'WantToSee');
  });

  it.each<[string, [number, number, number], string[], boolean]>([
    [
      'a Watchlist entry: state B',
      [1, 0, 0],
      ['Seen It', 'Log a viewing', 'Add to list', 'Recommend', 'Remove from Watchlist'],
      false,
    ],
    [
      'a Seen entry: state C',
      [0, 1, 0],
      ['Rate It', 'Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen'],
      false,
    ],
    [
      'a rated Seen entry: state D with its rating image',
      [0, 1, 8],
      ['Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen'],
      true,
    ],
  ])('the page finds %s', async (_, entry, expected, ratingImage) => {
    const { fixture } = await openPage({ entry });

    expect(buttons(fixture)).toEqual(expected);
    const image = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>(
      '[data-testid="rating-image"]',
    );
    expect(image?.getAttribute('src') ?? null).toBe(ratingImage ? 'assets/imgs/rate_8.png' : null);
  });

  it('a film released after today: Seen It shown but disabled, Watchlist works', async () => {
    const { fixture } = await openPage({ stored: { release_date: FUTURE } });
    const seenIt = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="seen-it-button"]');
    expect(
      seenIt?.getAttribute('ng-reflect-disabled') ?? String((seenIt as { disabled?: boolean }).disabled),
    ).toBe('true');
    expect(buttons(fixture)).toContain('Watchlist');
  });

  it.each<[string, Omit<Open, 'entry'>, string[]]>([
    ['offline: says so, sends nothing', { online: false }, [messages.noNetwork]],
    [
      'a failed request: says the server is out of reach',
      { server: { '/users/add-collection': () => Promise.reject(new Error('down')) } },
      [messages.serverDown],
    ],
    [
      'a reply of another code: nothing said',
      { server: { '/users/add-collection': async () => ({ code: 500, data: null }) as ApiResponse } },
      [],
    ],
  ])('%s, and nothing changes', async (_, setup, said) => {
    const { fixture, alertTexts } = await openPage(setup);
    await tap(fixture, 'seen-it-button');
    await tap(fixture, 'watchlist-button');

    expect(alertTexts()).toEqual([...said, ...said]);
    expect(buttons(fixture)).toEqual(['Seen It', 'Watchlist', 'Log a viewing', 'Add to list', 'Recommend']);
    expect(await entries()).toEqual([]);
  });

  it('a guest is asked to log in for Seen It and Watchlist; only Watchlist is tracked', async () => {
    const { fixture, alerts, navigation, analytics, requests } = await openPage({ userId: 0 });
    await tap(fixture, 'seen-it-button');
    await tap(fixture, 'watchlist-button');

    expect(alerts.confirmAlert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      [appConfig.alert_header, messages.logInToContinue],
      [appConfig.alert_header, messages.logInToContinue],
    ]);
    (alerts.confirmAlert.mock.calls[0]![2] as () => void)();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(analytics.eventTrack.mock.calls.map((call) => call[1])).toEqual(['WantToSeeClicked']);
    expect(requests).toEqual([]);
  });

  it('the path follows the source: Top Rated and Coming Soon have their own', async () => {
    const upcoming = await openPage({
      source: 'upcoming',
      server: { '/users/upcoming-wanttosee': placed(3) },
    });
    await tap(upcoming.fixture, 'watchlist-button');
    expect(upcoming.requests.map((request) => request.path)).toEqual(['/users/upcoming-wanttosee']);
  });
});

describe('the rating', () => {
  it('Rate It opens the chooser and a second tap closes it, sending nothing', async () => {
    const { fixture, requests } = await openPage({ entry: [0, 1, 0] });
    const chooser = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="rating-chooser"]');

    expect(chooser()).toBeNull();
    await tap(fixture, 'rate-it-button');
    expect(chooser()).not.toBeNull();
    await tap(fixture, 'rate-it-button');
    expect(chooser()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('a chosen value is sent, stored on the entry and shown as its picture', async () => {
    const { fixture, requests, alertTexts, analytics } = await openPage({
      entry: [0, 1, 0],
      server: { '/users/ratings': async () => ({ code: 200, data: { collection_id: 40, rating: 7 } }) },
    });
    await tap(fixture, 'rate-it-button');
    (fixture.nativeElement as HTMLElement)
      .querySelector('[data-testid="rating-chooser"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
    await settle(fixture);

    expect(requests).toEqual([{ path: '/users/ratings', params: { collection_id: 40, rating: 7 } }]);
    expect(alertTexts()).toEqual(['Thanks for rating Ender&#27;s Flight']);
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'ClickedOnRating', 'RateIt');
    expect(await entries()).toEqual([expect.objectContaining({ id: 40, rating: 7 })]);
    expect(
      (fixture.nativeElement as HTMLElement)
        .querySelector('[data-testid="rating-image"]')
        ?.getAttribute('src'),
    ).toBe(urlConfig.assets_url + 'rate_7.png');
    expect(buttons(fixture)).toEqual(['Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen']);
  });
});

describe('the upcoming test of a check-in', () => {
  const NOW = new Date('2025-06-10T22:00:00-04:00'); // already the 11th in UTC

  it.each<[string, string, string, boolean]>([
    ['released tomorrow, opened from the home', '2025-06-12', 'movies', true],
    ['released tomorrow, opened from search', '2025-06-12', 'search', true],
    ["released on today's UTC date, from Coming Soon", '2025-06-11', 'upcoming', false],
    ['released already, from Coming Soon', '2024-01-01', 'upcoming', false],
    ['no release day, from Coming Soon', 'null', 'upcoming', true],
    ['no release day, from the home', 'null', 'movies', false],
    ['a release day that is no date, from Top Rated', '2025-13-40', 'top-rated', false],
  ])('%s: refused is %s', (_, releaseDate, source, refused) => {
    expect(checkInRefused(releaseDate, source, NOW)).toBe(refused);
  });
});

describe('"Check In" and "Recommend"', () => {
  it.each<[string, Open, string[], boolean, string[] | null]>([
    [
      'from the home, a film released after today: not allowed',
      { stored: { release_date: FUTURE } },
      [messages.upcomingCheckIn],
      false,
      null,
    ],
    [
      'from Coming Soon, a film without a release day: not allowed',
      { source: 'upcoming', stored: { release_date: 'null' } },
      [messages.upcomingCheckIn],
      false,
      null,
    ],
    [
      'from Coming Soon, a film released already: the check-in from its table',
      { source: 'upcoming' },
      [],
      true,
      ['upcoming', 'upcoming'],
    ],
    ['offline', { online: false }, [messages.noNetwork], false, null],
    ['a guest: asked to log in', { userId: 0 }, [], true, null],
    ['signed in: the check-in of the film from its table', {}, [], true, ['movies', 'movies']],
  ])('%s', async (_, setup, said, tracked, checkedIn) => {
    const { fixture, alertTexts, alerts, social, analytics } = await openPage(setup);
    await tap(fixture, 'check-in-button');

    expect(alertTexts()).toEqual(said);
    expect(alerts.confirmAlert).toHaveBeenCalledTimes(setup.userId === 0 ? 1 : 0);
    expect(social.checkInFB.mock.calls.map((call) => (call as unknown[]).slice(1))).toEqual(
      checkedIn ? [checkedIn] : [],
    );
    expect(analytics.eventTrack.mock.calls.some((call) => call[1] === 'CheckInClicked')).toBe(tracked);
  });

  it('a tap on Check In while a check-in is open does nothing', async () => {
    const { fixture, alertTexts, social, analytics } = await openPage();
    social.checkInOpen = true;
    await tap(fixture, 'check-in-button');

    expect(social.checkInFB).not.toHaveBeenCalled();
    expect(alertTexts()).toEqual([]);
    expect(analytics.eventTrack).not.toHaveBeenCalled();
  });

  it.each([
    ['the poster from the image server', '/p550.jpg', urlConfig.tmdb_imgUrl + '/p550.jpg'],
    ['the large placeholder for a film without one', 'null', 'assets/imgs/noImageLarge.png'],
  ])("Recommend shares %s and the film's address, for a guest too", async (_, poster_path, shared) => {
    const { fixture, social, analytics } = await openPage({ userId: 0, stored: { poster_path } });
    await tap(fixture, 'recommend-button');
    expect(social.socialShare).toHaveBeenCalledWith(shared, '', { id: '550', source: 'movies' });
    expect(analytics.eventTrack).not.toHaveBeenCalled();
  });
});

describe('the local mirror of a placement', () => {
  it('moves the row of the film when one is there already, even one the page had not found yet', async () => {
    const store = storeOver(CollectionStore, db().database);
    const entry = { id: 41, genre: 16, user_id: 12, tmid: '550', poster: '/p.jpg', title: 'F' };
    await store.place({ ...entry, want_to_see: 1, watched: 0 });
    await store.place({ ...entry, want_to_see: 0, watched: 1 });

    expect(await entries()).toEqual([
      expect.objectContaining({ id: 41, want_to_see: 0, watched: 1, tmid: '550' }),
    ]);
  });

  it('a mirror write that fails once is made again, so the Seen list still finds the film', async () => {
    const { fixture } = await openPage({ server: { '/users/add-collection': placed(41) } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(CollectionStore), 'place').mockRejectedValueOnce(new Error('database is locked'));
    await tap(fixture, 'seen-it-button');

    expect(await entries()).toEqual([expect.objectContaining({ id: 41, want_to_see: 0, watched: 1 })]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
