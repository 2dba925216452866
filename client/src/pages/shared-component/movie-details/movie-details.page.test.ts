import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config/app-config';
import { messages } from '../../../config/messages';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import { AdMobService } from '../../../services/admob/admob.service';
import { AlertService } from '../../../services/alert/alert.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BrowserOpener } from '../../../services/browser/browser-opener';
import { DataSharingService } from '../../../services/data-sharing/data-sharing.service';
import { DatabaseService } from '../../../services/database/database.service';
import type { QueryResult, Row, SqlValue } from '../../../services/database/database.types';
import { HttpService, RequestScope, type ApiResponse } from '../../../services/http/http.service';
import { FILM_INSERT } from '../../../services/movie/film-store';
import type { MovieRecord } from '../../../services/movie/movie-record';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NetworkService } from '../../../services/network/network.service';
import { PlatformService } from '../../../services/platform/platform.service';
import { filmRecord } from '../../../testing/film-record';
import { FILM_MISSING, MovieDetailsPage } from './movie-details.page';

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

type Handler = (params: Record<string, string>) => Promise<ApiResponse>;

interface Setup {
  source?: string;
  /** Rows by table, as the local database holds them. */
  tables?: Partial<Record<'movies' | 'top_rated' | 'upcoming' | 'person' | 'user', Row[]>>;
  /** Replies of the server by request path. */
  server?: Record<string, Handler>;
  handedOver?: MovieRecord;
  online?: boolean;
  ios?: boolean;
  tablet?: boolean;
  streaming?: boolean;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function open({
  source = 'movies',
  tables = {},
  server = {},
  handedOver,
  online = true,
  ios = false,
  tablet = false,
  streaming = true,
}: Setup = {}) {
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  const database = {
    queryProcessor: vi.fn(async (sql: string, params: readonly SqlValue[] = []): Promise<QueryResult> => {
      statements.push({ sql, params });
      if (sql === FILM_INSERT) return { rows: [] };
      const table = /from (\w+)/i.exec(sql)?.[1] as keyof typeof tables;
      const rows = tables[table] ?? [];
      const key = params[0];
      return { rows: key === undefined ? rows : rows.filter((row) => row['tmid'] === key) };
    }),
  };
  const requests: { path: string; params: Record<string, string> }[] = [];
  const http = {
    get: (url: string, params: Record<string, string>, scope?: RequestScope) => {
      const path = new URL(url).pathname;
      requests.push({ path, params });
      const reply = server[path] ?? (async () => ({ code: 404, data: null }));
      return (scope ?? new RequestScope()).run(() => reply(params));
    },
  };
  const navigation = {
    params: () => ({ id: '550', source }),
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    presentModal: vi.fn(async () => undefined),
  };
  const alerts = {
    basicAlert: vi.fn(),
    confirmAlert: vi.fn(),
    loaderPresent: vi.fn(),
    loaderDismiss: vi.fn(),
  };
  const analytics = { viewTrack: vi.fn(), eventTrack: vi.fn() };
  const ads = { showBanner: vi.fn(), hideBanner: vi.fn(), prepareIntAdd: vi.fn() };
  const browser = { openSystem: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: database },
      { provide: HttpService, useValue: http },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertService, useValue: alerts },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AdMobService, useValue: ads },
      { provide: PlatformService, useValue: { isIos: ios, isTablet: tablet, isStreaming: streaming } },
      { provide: NetworkService, useValue: { isNetConneted: online } },
      { provide: BrowserOpener, useValue: browser },
    ],
  });
  TestBed.overrideComponent(MovieDetailsPage, {
    set: { imports: [ApostropheFilter, NgTemplateOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  if (handedOver) TestBed.inject(DataSharingService).setData('film', handedOver);
  const fixture = TestBed.createComponent(MovieDetailsPage);
  const page = fixture.componentInstance;
  const enter = async () => {
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  };
  return { fixture, page, enter, statements, requests, navigation, alerts, analytics, browser, ads };
}

const text = (fixture: ComponentFixture<unknown>, testId: string) =>
  (
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null
  )?.textContent?.trim();
const shown = (fixture: ComponentFixture<unknown>, testId: string) =>
  fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) !== null;
const tap = async (fixture: ComponentFixture<unknown>, testId: string) => {
  (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  await settle();
  fixture.detectChanges();
};

afterEach(() => TestBed.resetTestingModule());

describe('the banner once the film is shown', () => {
  const tables = { movies: [film({ title: 'Shown' }) as unknown as Row] };

  it.each([
    ['a phone shows it beside the page', false, { shown: 1, hidden: 0 }],
    [
      'a tablet keeps it hidden, since its strip would cover the last sections',
      true,
      { shown: 0, hidden: 1 },
    ],
  ])('%s', async (_name, tablet, calls) => {
    const { enter, ads } = open({ tables, tablet });
    await enter();

    expect(ads.showBanner).toHaveBeenCalledTimes(calls.shown);
    expect(ads.hideBanner).toHaveBeenCalledTimes(calls.hidden);
    expect(ads.prepareIntAdd).toHaveBeenCalledTimes(1);
  });
});

describe('where the page reads its film, by source', () => {
  const stored = (title: string) => [film({ title }) as unknown as Row];
  const tables = {
    movies: stored('From movies'),
    top_rated: stored('From top rated'),
    upcoming: stored('From upcoming'),
  };

  it.each([
    ['top-rated', 'From top rated', 'top_rated', 'SELECT * from top_rated WHERE tmid=?'],
    ['upcoming', 'From upcoming', 'upcoming', 'SELECT * from upcoming WHERE tmid=?'],
    ['movies', 'From movies', 'movies', 'SELECT * from movies WHERE tmid=?'],
    ['watched', 'From movies', 'movies', 'SELECT * from movies WHERE tmid=?'],
    ['want-to-see', 'From movies', 'movies', 'SELECT * from movies WHERE tmid=?'],
    ['constructor', 'From movies', 'movies', 'SELECT * from movies WHERE tmid=?'],
  ])('%s: %s, table %s', async (source, title, tableName, sql) => {
    const { page, enter, statements, requests } = open({ source, tables });
    await enter();

    expect(page.movieObj().title).toBe(title);
    expect(page.table_name).toBe(tableName);
    expect(statements[0]).toEqual({ sql, params: ['550'] });
    expect(requests).toEqual([]);
  });

  it('search: the handed-over record, without touching the database for it', async () => {
    const { page, enter, statements } = open({
      source: 'search',
      tables,
      handedOver: film({ title: 'Found' }),
    });
    await enter();

    expect(page.movieObj().title).toBe('Found');
    expect(page.table_name).toBe('movies');
    expect(statements.filter((statement) => /movies/.test(statement.sql))).toEqual([]);
  });

  it('a list film not cached: asked of the server with the catalog genre, shown, then cached', async () => {
    const { page, enter, requests, statements } = open({
      source: 'watched',
      server: {
        '/movies/get-details': async () => ({ code: 200, data: [film({ title: 'From the server' })] }),
      },
    });
    await enter();

    expect(requests).toEqual([{ path: '/movies/get-details', params: { tmdb_id: '550', genre: '16' } }]);
    expect(page.movieObj().title).toBe('From the server');
    const insert = statements.find((statement) => statement.sql === FILM_INSERT);
    expect(insert?.params).toContain('From the server');
  });

  it.each([
    ['a reply of another code leaves the empty film, silently', async () => ({ code: 500, data: [] }), []],
    [
      'a failed request says so and goes back',
      () => Promise.reject(new Error('down')),
      [messages.serverDown],
    ],
    ['a success without a film says so and goes back', async () => ({ code: 200, data: [] }), [FILM_MISSING]],
  ])('%s', async (_, reply, messages) => {
    const { page, enter, alerts, navigation } = open({
      source: 'watched',
      server: { '/movies/get-details': reply },
    });
    await enter();

    expect(page.movieObj().title).toBe('');
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(alerts.basicAlert.mock.calls.map((call) => call[1])).toEqual(messages);
    expect(navigation.pop).toHaveBeenCalledTimes(messages.length);
  });
});

describe('a film that cannot be shown whole', () => {
  it.each([
    ['a board row deleted meanwhile', 'movies'],
    ['a search hand-over that never came', 'search'],
  ])('%s: a clear message, the loader closed, back to the list', async (_, source) => {
    const { enter, alerts, navigation } = open({ source });
    await enter();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, FILM_MISSING);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(navigation.pop).toHaveBeenCalled();
  });

  it('a list column that is not JSON: the rest of the film is shown, with a note', async () => {
    const broken = film({ cast: '[{"id":31,"name":', posters: '{"file_path":"/a.jpg"}' });
    const { fixture, page, enter } = open({ tables: { movies: [broken as unknown as Row] } });
    await enter();

    expect(page.unreadable()).toEqual(['cast', 'posters']);
    expect(text(fixture, 'film-title')).toBe("Ender's Flight");
    expect(shown(fixture, 'film-damaged')).toBe(true);
    expect(shown(fixture, 'section-cast')).toBe(false);
    expect(shown(fixture, 'section-posters')).toBe(false);
    expect(shown(fixture, 'watch-trailer-button')).toBe(true);
  });
});

describe('what the page shows', () => {
  const show = async (overrides: Partial<MovieRecord>, setup: Setup = {}) => {
    const opened = open({ ...setup, tables: { movies: [film(overrides) as unknown as Row] } });
    await opened.enter();
    return opened.fixture;
  };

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

  it('opens one section at a time, and closes the open one on a second tap', async () => {
    const fixture = await show({});
    const open = () => ['plot-text', 'cast-strip', 'poster-strip'].filter((id) => shown(fixture, id));

    await tap(fixture, 'section-plot');
    expect(open()).toEqual(['plot-text']);
    await tap(fixture, 'section-cast');
    expect(open()).toEqual(['cast-strip']);
    await tap(fixture, 'section-posters');
    expect(open()).toEqual(['poster-strip']);
    await tap(fixture, 'section-posters');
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
  ])('$case: pushes its page', async ({ trailers, ios, page }) => {
    const opened = open({ ios, tables: { movies: [film(trailers ? { trailers } : {}) as unknown as Row] } });
    await opened.enter();
    opened.page.showTrailer();

    expect(opened.navigation.push).toHaveBeenCalledWith(...page);
    expect(opened.analytics.eventTrack).toHaveBeenCalledWith(
      'MovieDetailsPage',
      'OpenShowTrailer',
      'ShowTrailer',
    );
  });

  it('one trailer elsewhere: its embed address in the system browser', async () => {
    const { page, enter, browser, navigation } = open({ tables: { movies: [film() as unknown as Row] } });
    await enter();
    page.showTrailer();

    expect(browser.openSystem).toHaveBeenCalledWith(
      expect.stringMatching(/\/embed\/AAAAAAAAAAA\?enablejsapi=1&autoplay=1$/),
    );
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('offline: says so and opens nothing', async () => {
    const { page, enter, browser, alerts } = open({
      online: false,
      tables: { movies: [film() as unknown as Row] },
    });
    await enter();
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
    const { page, enter, alerts, navigation, requests } = open({
      source: 'top-rated',
      tables: { top_rated: [film() as unknown as Row] },
      server: { '/movies/streamingurl': reply },
    });
    await enter();
    alerts.loaderDismiss.mockClear();
    await page.playVideos();

    expect(requests).toEqual([
      { path: '/movies/streamingurl', params: { genre: '16', source: 'top-rated', movie_id: '550' } },
    ]);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    if (message) expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, message);
    else expect(navigation.push).toHaveBeenCalledWith('StreamNowPage', { stream: [{ provider_id: 8 }] });
  });

  it('offline: the configured network message, no request', async () => {
    const { page, enter, alerts, requests } = open({
      online: false,
      tables: { movies: [film() as unknown as Row] },
    });
    await enter();
    await page.playVideos();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, appConfig.network_err_msg);
    expect(requests).toEqual([]);
  });
});

describe('a cast entry', () => {
  const person = {
    id: 3,
    tmid: '31',
    name: 'Ann',
    biography: 'b',
    profile_path: 'null',
    place_of_birth: 'null',
    birthday: 'null',
    filmography: '[]',
  };

  it('a stored person opens at once, even offline, without asking the server', async () => {
    const { page, enter, navigation, requests, analytics } = open({
      online: false,
      tables: { movies: [film() as unknown as Row], person: [person as unknown as Row] },
    });
    await enter();
    await page.actorDetails(31);

    expect(requests).toEqual([]);
    expect(TestBed.inject(DataSharingService).getData('person')).toEqual(person);
    expect(navigation.push).toHaveBeenCalledWith('StarcastPage');
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'OpenStarCastPage', 'StarCast');
  });

  it.each([
    ['the server knows the person', true, async () => ({ code: 200, data: person }), undefined],
    ['the server does not', true, async () => ({ code: 404, data: null }), messages.personNotFound],
    ['the request fails', true, () => Promise.reject(new Error('down')), appConfig.server_err_msg],
    ['the device is offline', false, async () => ({ code: 200, data: person }), messages.noNetwork],
  ])('a person not stored, when %s', async (_, online, reply, message) => {
    const { page, enter, navigation, alerts } = open({
      online,
      tables: { movies: [film() as unknown as Row] },
      server: { '/person/get-details': reply },
    });
    await enter();
    alerts.loaderDismiss.mockClear();
    await page.actorDetails(31);
    await settle();

    expect(alerts.loaderDismiss).toHaveBeenCalled();
    if (message) {
      expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, message);
      expect(navigation.push).not.toHaveBeenCalled();
    } else {
      expect(TestBed.inject(DataSharingService).getData('person')).toEqual(person);
      expect(navigation.push).toHaveBeenCalledWith('StarcastPage');
    }
  });

  it('opens no profile when the page is left while the server is still asked', async () => {
    let answer: (reply: ApiResponse) => void = () => undefined;
    const { page, enter, navigation } = open({
      tables: { movies: [film() as unknown as Row] },
      server: { '/person/get-details': () => new Promise((resolve) => (answer = resolve)) },
    });
    await enter();
    void page.actorDetails(31);
    await settle();
    page.ionViewDidLeave();
    answer({ code: 200, data: person });
    await settle();

    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('the hand-overs', () => {
  it('a poster thumbnail: the poster list, and the viewer at the tapped position', async () => {
    const { page, enter, navigation } = open({ tables: { movies: [film() as unknown as Row] } });
    await enter();
    page.openSlider(1);

    expect(TestBed.inject(DataSharingService).getData('posters')).toEqual([
      { file_path: '/a.jpg' },
      { file_path: '/b.jpg' },
    ]);
    expect(navigation.presentModal).toHaveBeenCalledWith('LargePosterPage', { image_id: 1 });
  });

  it('DETAILS: the credits with the title as stored and the genre line', async () => {
    const { page, enter, navigation } = open({ tables: { movies: [film() as unknown as Row] } });
    await enter();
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

describe('"Check In"', () => {
  it.each([
    ['from Coming Soon, even for a released film', { source: 'upcoming' }, messages.upcomingCheckIn, false],
    ['offline', { online: false }, messages.noNetwork, false],
    ['signed in', { tables: { user: [{ id: 12 }] } }, messages.notAvailableYet, true],
  ])('%s: says so', async (_, setup: Setup, message, tracked) => {
    const tables = {
      ...setup.tables,
      movies: [film() as unknown as Row],
      upcoming: [film() as unknown as Row],
    };
    const { page, enter, alerts, analytics } = open({ ...setup, tables });
    await enter();
    await page.checkIn();

    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, message);
    expect(analytics.eventTrack.mock.calls.some((call) => call[1] === 'CheckInClicked')).toBe(tracked);
  });

  it('a guest is offered the login, which OK opens', async () => {
    const { page, enter, alerts, navigation, analytics } = open({
      tables: { movies: [film() as unknown as Row] },
    });
    await enter();
    await page.checkIn();

    const [title, message, action] = alerts.confirmAlert.mock.calls[0]!;
    expect([title, message]).toEqual([appConfig.alert_header, messages.logInToContinue]);
    expect(navigation.push).not.toHaveBeenCalled();
    (action as () => void)();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(analytics.eventTrack).toHaveBeenCalledWith('MovieDetailsPage', 'CheckInClicked', 'CheckIn');
  });
});
