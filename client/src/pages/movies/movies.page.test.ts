import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { FILM_INSERT, filmInsertParams } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { filmRecord } from '../../testing/film-record';
import type { TestDatabase } from '../../testing/node-database';
import { pageFakes, type PageSetup } from '../../testing/page-fakes';
import { databaseWithTables } from '../../testing/stores';
import { MoviesPhonePage } from './movies-phone/movies-phone.page';
import { MoviesTabletPage } from './movies-tablet/movies-tablet.page';
import { MoviesPage, ROW_READ_DELAY_MS, ROWS_UNREADABLE } from './movies.page';

let db: TestDatabase;

beforeEach(async () => {
  db = await databaseWithTables();
  // Stored out of date order, across the rows and outside them (row 0: opened by id).
  for (const [title, release_date, row] of [
    ['One middle', '2022-06-01', 1],
    ['Two oldest', '2001-01-01', 2],
    ['One newest', '2024-11-27', 1],
    ['Three only', '2019-03-08', 3],
    ['Two newest', '2023-02-14', 2],
    ['One oldest', '1995-11-22', 1],
    ['Elsewhere', '2030-01-01', 0],
  ] as const)
    await db.sql(FILM_INSERT, filmInsertParams(filmRecord({ title, release_date }), row));
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  db.close();
});

const titles = (films: readonly MovieRecord[]) => films.map((film) => film.title);

function setUp(setup: PageSetup = {}) {
  const fakes = pageFakes({ database: db.database, ...setup });
  TestBed.configureTestingModule({ providers: fakes.providers });
  TestBed.overrideComponent(MoviesPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(MoviesPage);
  const page = fixture.componentInstance;
  const rows = () => [page['row1'](), page['row2'](), page['row3']()].map(titles);
  return { ...fakes, fixture, page, rows };
}

/** The page as the toolkit opens it: loaded, entered, its pause over and its rows read. */
async function openHome(setup: PageSetup = {}) {
  vi.useFakeTimers();
  const opened = setUp(setup);
  opened.fixture.detectChanges();
  opened.page.ionViewWillEnter();
  await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS);
  vi.useRealTimers();
  // Statements complete in the order issued: the rows' reads are done once this one is.
  await db.sql('SELECT 1');
  return opened;
}

describe('the movies home', () => {
  it.each([
    { kind: 'phone', tablet: false, drawn: 'app-movies-phone', absent: 'app-movies-tablet' },
    { kind: 'tablet', tablet: true, drawn: 'app-movies-tablet', absent: 'app-movies-phone' },
  ])('on a $kind draws only its own board, from the first frame', ({ tablet, drawn, absent }) => {
    const { fixture } = setUp({ tablet });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector(drawn)).not.toBeNull();
    expect(element.querySelector(absent)).toBeNull();
  });

  it('reads nothing until its pause behind the loading indicator is over', async () => {
    vi.useFakeTimers();
    const { fixture, alerts, rows } = setUp();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS - 1);
    vi.useRealTimers();
    await db.sql('SELECT 1');

    expect(alerts.loaderPresent).toHaveBeenCalledTimes(1);
    expect(alerts.loaderDismiss).not.toHaveBeenCalled();
    expect(rows()).toEqual([[], [], []]);
  });

  it.each([
    {
      kind: 'phone',
      tablet: false,
      rows: [['One newest', 'One middle', 'One oldest'], ['Two newest', 'Two oldest'], ['Three only']],
    },
    {
      kind: 'tablet',
      tablet: true,
      rows: [['One newest', 'One middle', 'One oldest'], ['Two newest', 'Two oldest'], []],
    },
  ])('on a $kind shows each row its own films, newest first', async ({ tablet, rows: expected }) => {
    const { rows, alerts, analytics, ads } = await openHome({ tablet });

    expect(rows()).toEqual(expected);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(analytics.viewTrack).toHaveBeenCalledWith('MoviesPage');
    expect(ads.prepareAdd).toHaveBeenCalledTimes(1);
  });

  it('shows every row it can read when one cannot be read', async () => {
    // The reads go out in row order; the second one, row 2's, fails.
    let reads = 0;
    const failing = {
      queryProcessor: (sql: string, params?: readonly (string | number | null)[]) =>
        ++reads === 2 ? Promise.reject(new Error('disk I/O error')) : db.database.queryProcessor(sql, params),
      transaction: db.database.transaction.bind(db.database),
    };
    const { rows, alerts } = await openHome({ database: failing });

    expect(rows()).toEqual([['One newest', 'One middle', 'One oldest'], [], ['Three only']]);
    expect(alerts.basicAlert).not.toHaveBeenCalled();
  });

  it('closes the indicator and says so when no row can be read', async () => {
    await db.sql('DROP TABLE movies');
    const { alerts } = await openHome();

    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(alerts.basicAlert.mock.calls).toEqual([[appConfig.alert_header, ROWS_UNREADABLE]]);
  });

  it('replaced before its pause is over: reads nothing and leaves no indicator behind', async () => {
    vi.useFakeTimers();
    const { fixture, alerts, rows } = setUp();
    fixture.detectChanges();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS);

    expect(alerts.loaderDismiss).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([[], [], []]);
  });

  it.each([
    { kind: 'phone', tablet: false, banner: 'hideBanner', search: 'SearchPage' },
    { kind: 'tablet', tablet: true, banner: 'showBanner', search: 'SearchTabPage' },
  ] as const)(
    'on a $kind: $banner on every enter, and the search button opens $search',
    async ({ tablet, banner, search }) => {
      const { fixture, page, ads, navigation, analytics } = await openHome({ tablet });
      page.ionViewWillEnter();
      fixture.detectChanges();

      expect(ads[banner]).toHaveBeenCalledTimes(2);
      expect(page['isTablet']()).toBe(tablet);
      expect(page['app_head']()).toBe('Movies');
      (fixture.nativeElement.querySelector('[data-testid="search-button"]') as HTMLElement).click();
      expect(analytics.eventTrack).toHaveBeenCalledWith('MoviesPage', 'OpenSearchPage', 'clicked');
      expect(navigation.push).toHaveBeenCalledWith(search);
    },
  );
});

describe('a poster on the board', () => {
  it.each([{ board: MoviesPhonePage }, { board: MoviesTabletPage }])(
    '$board.name opens the film with the source "movies"',
    ({ board }) => {
      const { navigation, analytics } = setUp();
      const shown = TestBed.runInInjectionContext(() => new board());
      shown['openMovieDetails'](filmRecord({ tmid: '550' }));

      expect(navigation.openFilm).toHaveBeenCalledWith({ id: '550', source: 'movies' });
      expect(analytics.eventTrack).toHaveBeenCalledWith('MoviesPage', 'OpenMovieDetailsPage', 'clicked');
    },
  );
});
