import { NgTemplateOutlet } from '@angular/common';

import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';
import { DETAILS_PARTS } from './details-parts';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import { DataSharingService } from '../../../services/data-sharing/data-sharing.service';
import type { ApiResponse } from '../../../services/http/http.service';
import type { FilmTable } from '../../../services/movie/film-store';
import type { MovieRecord } from '../../../services/movie/movie-record';
import type { PersonRecord } from '../../../services/person/person-record';
import { PersonStore } from '../../../services/person/person-store';
import { filmRecord, storedFilm } from '../../../testing/film-record';
import {
  calledNext,
  nextTask,
  pageFakes,
  type PageSetup,
  databasePerTest,
  withBareToolkit,
} from '../../../testing/page-fakes';
import { storeOver } from '../../../testing/stores';
import { FILM_MISSING, FILM_UNKNOWN, MovieDetailsPage } from './movie-details.page';

const TODAY = new Date().toISOString().slice(0, 10);

function film(overrides: Partial<MovieRecord> = {}): MovieRecord {
  return filmRecord({
    id: 7,
    tmid: '550',
    title: 'Ender&#27;s Flight',
    plot: 'A plot.',
    poster_path: '/p550.jpg',
    release_date: '2019-03-08',
    runtime: '101',
    genre: '16,12,35',
    posters: '[{"file_path":"/a.jpg"},{"file_path":"/b.jpg"}]',
    trailers: '[{"key":"AAAAAAAAAAA","type":"Trailer"},{"key":"BBBBBBBBBBB","type":"Teaser"}]',
    cast: '[{"id":31,"name":"Ann O&#27;Neil","profile_path":"null"}]',
    crew: '[{"name":"Dee Rector","role":"Director","department":"Directing"}]',
    ...overrides,
  });
}

interface Setup extends Omit<PageSetup, 'params' | 'database'> {
  source?: string;
  handedOver?: MovieRecord;
}

const db = databasePerTest();

/** Stores films in one of the film tables, as the boards and the refresh leave them. */
async function storeFilms(table: FilmTable, ...films: MovieRecord[]): Promise<void> {
  for (const stored of films) {
    const row = storedFilm(stored);
    const columns = Object.keys(row);
    await db().sql(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row) as (string | number)[],
    );
  }
}

function open({ source = 'movies', handedOver, ...setup }: Setup = {}) {
  const fakes = pageFakes({ ...setup, database: db().database });
  TestBed.configureTestingModule({ providers: fakes.providers });
  withBareToolkit(MovieDetailsPage, [ApostropheFilter, NgTemplateOutlet], DETAILS_PARTS);
  if (handedOver) TestBed.inject(DataSharingService).setData('film', handedOver);
  const fixture = TestBed.createComponent(MovieDetailsPage);
  // As the film's address hands them to the page.
  fixture.componentRef.setInput('id', '550');
  fixture.componentRef.setInput('source', source);
  const page = fixture.componentInstance;
  /** Enters the page and waits until its film is shown, or it has said why not: the loader closes. */
  const enter = async () => {
    const loaded = calledNext(fakes.alerts.loaderDismiss);
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await loaded;
    fixture.detectChanges();
  };
  return { ...fakes, fixture, page, enter };
}

const text = (fixture: ComponentFixture<unknown>, testId: string) =>
  (
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null
  )?.textContent?.trim();
const shown = (fixture: ComponentFixture<unknown>, testId: string) =>
  fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) !== null;
const tap = (fixture: ComponentFixture<unknown>, testId: string) => {
  (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  fixture.detectChanges();
};

/** The page on a film stored in `movies`. */
async function openOnStoredFilm(setup: Setup = {}, overrides: Partial<MovieRecord> = {}) {
  await storeFilms('movies', film(overrides));
  const opened = open(setup);
  await opened.enter();
  return opened;
}

describe('the banner once the film is shown', () => {
  it('is shown beside the page, and an interstitial prepared', async () => {
    const { ads } = await openOnStoredFilm();

    expect(ads.showBanner).toHaveBeenCalledTimes(1);
    expect(ads.hideBanner).not.toHaveBeenCalled();
    expect(ads.prepareIntAdd).toHaveBeenCalledTimes(1);
  });
});

describe('opening the page', () => {
  it('a stored film is drawn as the page is made, before it comes in, with no loader', async () => {
    await storeFilms('movies', film());
    const { fixture, page, alerts } = open();
    const drawn = calledNext(alerts.loaderDismiss);
    fixture.detectChanges();
    await drawn;
    fixture.detectChanges();

    expect(text(fixture, 'film-title')).toBe("Ender's Flight");
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(alerts.loaderPresent).not.toHaveBeenCalled();
  });

  it('a film that is not there is told at once, but the page closes only once it is in', async () => {
    const { fixture, page, alertTexts, navigation, alerts } = open({ online: false });
    const told = calledNext(alerts.basicAlert);
    fixture.detectChanges();
    page.ionViewWillEnter();
    await told;
    await nextTask();
    expect(alertTexts()).toEqual([FILM_MISSING]);
    expect(navigation.pop).not.toHaveBeenCalled();

    page.ionViewDidEnter();
    await nextTask();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a film still on its way from the server once the page is in: the loader, until the reply', async () => {
    let answer: (reply: ApiResponse) => void = () => undefined;
    let askedNow: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (askedNow = resolve));
    const { fixture, page, alerts } = open({
      source: 'watched',
      server: {
        '/movies/get-details': () =>
          new Promise<ApiResponse>((resolve) => {
            answer = resolve;
            askedNow();
          }),
      },
    });
    fixture.detectChanges();
    page.ionViewWillEnter();
    await asked;
    expect(alerts.loaderPresent).not.toHaveBeenCalled();

    page.ionViewDidEnter();
    expect(alerts.loaderPresent).toHaveBeenCalledTimes(1);
    const shownNow = calledNext(alerts.loaderDismiss);
    answer({ code: 200, data: [film({ title: 'From the server' })] });
    await shownNow;
    fixture.detectChanges();
    expect(text(fixture, 'film-title')).toBe('From the server');
  });
});

describe('where the page reads its film, by source', () => {
  beforeEach(async () => {
    await storeFilms('movies', film({ title: 'From movies' }));
    await storeFilms('top_rated', film({ title: 'From top rated' }));
    await storeFilms('upcoming', film({ title: 'From upcoming' }));
  });

  it.each([
    ['top-rated', 'From top rated', 'top_rated'],
    ['upcoming', 'From upcoming', 'upcoming'],
    ['movies', 'From movies', 'movies'],
    ['watched', 'From movies', 'movies'],
    ['want-to-see', 'From movies', 'movies'],
    ['constructor', 'From movies', 'movies'],
  ])('%s: %s, table %s', async (source, title, tableName) => {
    const { fixture, page, enter, requests } = open({ source });
    await enter();

    expect(text(fixture, 'film-title')).toBe(title);
    expect(page.table_name).toBe(tableName);
    expect(requests).toEqual([]);
  });

  it('search: the handed-over record, not the stored one', async () => {
    const { fixture, page, enter } = open({ source: 'search', handedOver: film({ title: 'Found' }) });
    await enter();

    expect(text(fixture, 'film-title')).toBe('Found');
    expect(page.table_name).toBe('movies');
  });
});

describe('a film not on the device', () => {
  it('is asked of the server with the catalog genre, shown, then stored for the next visit', async () => {
    const { fixture, enter, requests } = open({
      source: 'watched',
      server: {
        '/movies/get-details': async () => ({ code: 200, data: [film({ title: 'From the server' })] }),
      },
    });
    await enter();

    expect(requests).toEqual([{ path: '/movies/get-details', params: { tmdb_id: '550', genre: 16 } }]);
    expect(text(fixture, 'film-title')).toBe('From the server');
    expect(await db().sql("SELECT title, row_no FROM movies WHERE tmid='550'")).toEqual([
      { title: 'From the server', row_no: 0 },
    ]);
  });

  it.each([
    [
      'a reply of another code says so and goes back',
      async () => ({ code: 404, data: [film()] }),
      [FILM_UNKNOWN],
    ],
    [
      'a failed request says so and goes back',
      () => Promise.reject(new Error('down')),
      [messages.serverDown],
    ],
    ['a success without a film says so and goes back', async () => ({ code: 200, data: [] }), [FILM_UNKNOWN]],
  ])('%s', async (_, reply, said) => {
    const { fixture, enter, alertTexts, navigation } = open({
      source: 'watched',
      server: { '/movies/get-details': reply },
    });
    await enter();

    expect(text(fixture, 'film-title')).toBe('');
    expect(alertTexts()).toEqual(said);
    expect(navigation.pop).toHaveBeenCalledTimes(said.length);
    expect(await db().sql('SELECT title FROM movies')).toEqual([]);
  });
});

describe('a film that cannot be shown whole', () => {
  it.each([
    ['a board row deleted meanwhile, offline', 'movies', false, FILM_MISSING],
    ['a search hand-over that never came, offline', 'search', false, FILM_MISSING],
    ['a board row the server does not know either', 'upcoming', true, FILM_UNKNOWN],
  ])('%s: a clear message, the loader closed, back to the list', async (_, source, online, said) => {
    const { enter, alerts, navigation } = open({
      source,
      online,
      server: { '/movies/get-details': async () => ({ code: 200, data: [] }) },
    });
    await enter();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, said);
    expect(navigation.pop).toHaveBeenCalled();
  });

  it('a list column that is not JSON: the rest of the film is shown, with a note', async () => {
    const { fixture, page } = await openOnStoredFilm(
      {},
      { cast: '[{"id":31,"name":', posters: '{"file_path":"/a.jpg"}' },
    );

    expect(page['unreadable']()).toEqual(['cast', 'posters']);
    expect(text(fixture, 'film-title')).toBe("Ender's Flight");
    expect(shown(fixture, 'film-damaged')).toBe(true);
    expect(shown(fixture, 'section-cast')).toBe(false);
    expect(shown(fixture, 'section-posters')).toBe(false);
    expect(shown(fixture, 'watch-trailer-button')).toBe(true);
  });
});

describe('what the page shows', () => {
  const show = async (overrides: Partial<MovieRecord>, setup: Setup = {}) =>
    (await openOnStoredFilm(setup, overrides)).fixture;

  it('the title through the apostrophe filter, the genre line, the date and the runtime', async () => {
    const fixture = await show({});
    expect(text(fixture, 'film-title')).toBe("Ender's Flight");
    expect(text(fixture, 'film-genres')).toBe('Adventure | Comedy');
    expect(text(fixture, 'film-release-date')).toBe('Mar 08, 2019');
    expect(text(fixture, 'film-runtime')).toBe('Runtime : 101 min');
  });

  it('"NA" for the texts the server sends for a missing date and runtime', async () => {
    const fixture = await show({ release_date: 'null', runtime: 'NaN' });
    expect(text(fixture, 'film-release-date')).toBe('NA');
    expect(text(fixture, 'film-runtime')).toBe('Runtime : NA');
  });

  it.each([
    ['released today', TODAY, true, true],
    ['released next year', `${Number(TODAY.slice(0, 4)) + 1}${TODAY.slice(4)}`, true, false],
    ['without the streaming permission', '2019-03-08', false, false],
  ])('"Stream Now" for a film %s: %s', async (_, release_date, streaming, offered) => {
    const fixture = await show({ release_date }, { streaming });
    expect(shown(fixture, 'stream-now-button')).toBe(offered);
    expect(shown(fixture, 'check-in-button')).toBe(true);
  });

  it.each([
    { case: 'two videos, one of them a trailer', trailers: undefined, offered: true },
    {
      case: 'a teaser and a lower-case "trailer"',
      trailers: '[{"key":"BBBBBBBBBBB","type":"Teaser"},{"key":"CCCCCCCCCCC","type":"trailer"}]',
      offered: false,
    },
  ])('"Watch Trailer" with $case: $offered', async ({ trailers, offered }) => {
    const fixture = await show(trailers === undefined ? {} : { trailers });
    expect(shown(fixture, 'watch-trailer-button')).toBe(offered);
  });

  it.each([
    { case: 'cast, posters and credits', overrides: {}, sections: ['cast', 'details', 'posters'] },
    {
      case: 'no cast and no posters',
      overrides: { cast: '[]', posters: '[]' },
      sections: ['details'],
    },
    {
      case: 'only production companies among the credits',
      overrides: { crew: '[]', prod_companies: '[{"name":"Studio"}]', cast: '[]' },
      sections: ['details', 'posters'],
    },
    {
      case: 'no credits at all',
      overrides: { crew: '[]', prod_companies: '[]', prod_country: '[]' },
      sections: ['cast', 'posters'],
    },
  ])('offers the sections it has something for, with $case', async ({ overrides, sections }) => {
    const fixture = await show(overrides);
    const offered = ['cast', 'details', 'posters'].filter((name) => shown(fixture, `section-${name}`));
    expect(offered).toEqual(sections);
  });

  it('on a later enter draws the cast again from the film, but keeps DETAILS once it had credits', async () => {
    const { fixture, page, alerts } = await openOnStoredFilm();
    await db().sql("UPDATE movies SET cast = '[]', crew = '[]' WHERE tmid = '550'");
    const entered = calledNext(alerts.loaderDismiss);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await entered;
    fixture.detectChanges();

    expect(shown(fixture, 'section-cast')).toBe(false);
    expect(shown(fixture, 'section-details')).toBe(true);
  });

  it('opens one section at a time, and closes the open one on a second tap', async () => {
    const fixture = await show({});
    const open = () => ['plot-text', 'cast-strip', 'poster-strip'].filter((id) => shown(fixture, id));

    tap(fixture, 'section-plot');
    expect(open()).toEqual(['plot-text']);
    tap(fixture, 'section-cast');
    expect(open()).toEqual(['cast-strip']);
    tap(fixture, 'section-posters');
    expect(open()).toEqual(['poster-strip']);
    tap(fixture, 'section-posters');
    expect(open()).toEqual([]);
  });
});

describe('the trailer', () => {
  const two = '[{"key":"AAAAAAAAAAA","type":"Trailer"},{"key":"BBBBBBBBBBB","type":"Trailer"}]';

  it.each([
    { case: 'two trailers', trailers: two, ios: false, page: ['VideosPage', { trailers: JSON.parse(two) }] },
    {
      case: 'one trailer on iOS',
      trailers: undefined,
      ios: true,
      page: ['YoutubePage', { vid_id: 'AAAAAAAAAAA' }],
    },
  ])('$case: pushes its page', async ({ trailers, ios, page: opens }) => {
    const { page, navigation, analytics } = await openOnStoredFilm({ ios }, trailers ? { trailers } : {});
    page.showTrailer();

    expect(navigation.push).toHaveBeenCalledWith(...opens);
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'OpenShowTrailer', 'ShowTrailer');
  });

  it('one trailer elsewhere: its embed address in the system browser', async () => {
    const { page, browser, navigation } = await openOnStoredFilm();
    page.showTrailer();

    expect(browser.openSystem).toHaveBeenCalledWith(
      expect.stringMatching(/\/embed\/AAAAAAAAAAA\?enablejsapi=1&autoplay=1$/),
    );
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('offline: says so and opens nothing', async () => {
    const { page, browser, alerts } = await openOnStoredFilm({ online: false });
    page.showTrailer();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, messages.noNetwork);
    expect(browser.openSystem).not.toHaveBeenCalled();
  });
});

describe('"Stream Now"', () => {
  it.each([
    ['offers', async () => ({ code: 200, data: [{ provider_id: 8 }] }), undefined],
    ['no offers', async () => ({ code: 200, data: [] }), messages.noStreaming],
    ['another code', async () => ({ code: 500, data: [{ provider_id: 8 }] }), messages.noStreaming],
    ['a failed request', () => Promise.reject(new Error('down')), appConfig.server_err_msg],
  ])('with %s', async (_, reply, message) => {
    await storeFilms('top_rated', film());
    const { page, enter, alerts, alertTexts, navigation, requests } = open({
      source: 'top-rated',
      server: { '/movies/streamingurl': reply },
    });
    await enter();
    alerts.loaderPresent.mockClear();
    alerts.loaderDismiss.mockClear();
    await page.playVideos();

    expect(requests).toEqual([
      { path: '/movies/streamingurl', params: { genre: 16, source: 'top-rated', movie_id: '550' } },
    ]);
    expect(alerts.loaderPresent).toHaveBeenCalledTimes(1);
    expect(alerts.loaderDismiss).toHaveBeenCalledTimes(1);
    expect(alertTexts()).toEqual(message ? [message] : []);
    if (!message)
      expect(navigation.push).toHaveBeenCalledWith('StreamNowPage', { stream: [{ provider_id: 8 }] });
    else expect(navigation.push).not.toHaveBeenCalled();
  });

  it('offline: the configured network message, no request', async () => {
    const { page, alerts, requests } = await openOnStoredFilm({ online: false });
    await page.playVideos();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, appConfig.network_err_msg);
    expect(requests).toEqual([]);
  });
});

describe('a cast member', () => {
  const person: PersonRecord = {
    id: 3,
    tmid: '31',
    name: 'Ann',
    biography: 'b',
    profile_path: 'null',
    place_of_birth: 'null',
    birthday: 'null',
    filmography: [
      {
        title: 'Ender&#27;s Flight',
        poster_path: 'null',
        role: 'Ender',
        tmid: '77',
        release_date: '2019-03-01',
      },
    ],
  };

  /** Taps the cast entry and waits until the page has opened the profile or said why not. */
  async function tapCastEntry(opened: Awaited<ReturnType<typeof openOnStoredFilm>>) {
    const answered = calledNext(opened.alerts.loaderDismiss);
    await opened.page.actorDetails(31);
    await answered;
  }

  it('stored on the device opens at once, even offline, without asking the server', async () => {
    await storeOver(PersonStore, db().database).store(person);
    const opened = await openOnStoredFilm({ online: false });
    await tapCastEntry(opened);

    expect(opened.requests).toEqual([]);
    expect(TestBed.inject(DataSharingService).getData('person')).toEqual({
      ...person,
      filmography: JSON.stringify(person.filmography),
    });
    expect(opened.navigation.openPerson).toHaveBeenCalledWith(31);
    expect(opened.analytics.eventTrack).toHaveBeenCalledWith(
      'MovieDetailsPage',
      'OpenStarCastPage',
      'StarCast',
    );
  });

  it("fetches the profile page's code ahead, so that a stored profile opens offline", async () => {
    await storeOver(PersonStore, db().database).store(person);
    const opened = await openOnStoredFilm({ online: false });
    await tapCastEntry(opened);

    expect(opened.navigation.prefetch).toHaveBeenCalledWith('StarcastPage');
    expect(opened.navigation.openPerson).toHaveBeenCalledWith(31);
  });

  it.each([
    ['the server knows the person', true, async () => ({ code: 200, data: person }), undefined],
    ['the server does not', true, async () => ({ code: 404, data: null }), messages.personNotFound],
    ['the request fails', true, () => Promise.reject(new Error('down')), appConfig.server_err_msg],
    ['the device is offline', false, async () => ({ code: 200, data: person }), messages.noNetwork],
  ])('not stored, when %s', async (_, online, reply, message) => {
    const opened = await openOnStoredFilm({ online, server: { '/person/get-details': reply } });
    await tapCastEntry(opened);

    expect(opened.alertTexts()).toEqual(message ? [message] : []);
    expect(opened.requests.length).toBe(online ? 1 : 0);
    if (message) {
      expect(opened.navigation.openPerson).not.toHaveBeenCalled();
    } else {
      expect(TestBed.inject(DataSharingService).getData('person')).toEqual(person);
      expect(opened.navigation.openPerson).toHaveBeenCalledWith(31);
    }
    // The page leaves storing the person to the profile page.
    expect(await db().sql('SELECT tmid FROM person')).toEqual([]);
  });

  it('opens no profile when the page is left while the server is still asked', async () => {
    let answer: (reply: ApiResponse) => void = () => undefined;
    let asked: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (asked = resolve));
    const { page, navigation, alertTexts } = await openOnStoredFilm({
      server: {
        '/person/get-details': () => {
          asked();
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    void page.actorDetails(31);
    await sent;
    page.ionViewDidLeave();
    answer({ code: 200, data: person });
    await nextTask();

    expect(navigation.push).not.toHaveBeenCalled();
    expect(alertTexts()).toEqual([]);
  });
});

describe('the hand-overs', () => {
  it('a poster thumbnail: the poster list, and the viewer at the tapped position', async () => {
    const { page, navigation } = await openOnStoredFilm();
    page.openSlider(1);

    expect(TestBed.inject(DataSharingService).getData('posters')).toEqual([
      { file_path: '/a.jpg' },
      { file_path: '/b.jpg' },
    ]);
    // The viewer shares a poster with the film's address.
    expect(navigation.presentModal).toHaveBeenCalledWith('LargePosterPage', {
      image_id: 1,
      film: { id: '550', source: 'movies' },
    });
  });

  it('DETAILS: the credits with the title as stored and the genre line', async () => {
    const { page, navigation } = await openOnStoredFilm();
    page.innerDetails();

    expect(TestBed.inject(DataSharingService).getData('credits')).toEqual({
      credits: [{ name: 'Dee Rector', role: 'Director', department: 'Directing' }],
      company: [],
      country: [],
      title: 'Ender&#27;s Flight',
      genre: 'Adventure | Comedy',
    });
    expect(navigation.push).toHaveBeenCalledWith('MovieCreditsPage');
  });
});
