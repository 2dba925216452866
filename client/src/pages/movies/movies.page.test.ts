import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { AdMobService } from '../../services/admob/admob.service';
import { AlertService } from '../../services/alert/alert.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DatabaseService } from '../../services/database/database.service';
import type { QueryResult } from '../../services/database/database.types';
import type { MovieRecord } from '../../services/movie/movie-record';
import { NavigationService } from '../../services/navigation/navigation.service';
import { PlatformService } from '../../services/platform/platform.service';
import { MoviesPhonePage } from './movies-phone/movies-phone.page';
import { MoviesTabletPage } from './movies-tablet/movies-tablet.page';
import { MoviesPage, ROW_READ_DELAY_MS, ROWS_UNREADABLE } from './movies.page';

const rowQuery = (row: number) => `select * from movies where row_no=${row} ORDER BY release_date DESC`;

const titles = (films: readonly MovieRecord[]) => films.map((film) => film.title);

function setUp({ tablet = false, failing = [] as number[] } = {}) {
  const queries: string[] = [];
  const database = {
    queryProcessor: vi.fn(async (sql: string): Promise<QueryResult> => {
      queries.push(sql);
      const row = Number(/row_no=(\d)/.exec(sql)?.[1]);
      if (failing.includes(row)) throw new Error('no such table: movies');
      return { rows: [{ title: `Row ${row} newest` }, { title: `Row ${row} older` }] };
    }),
  };
  const alerts = { loaderPresent: vi.fn(), loaderDismiss: vi.fn(), basicAlert: vi.fn() };
  const navigation = { push: vi.fn(async () => true) };
  const analytics = { viewTrack: vi.fn(), eventTrack: vi.fn() };
  const ads = { prepareAdd: vi.fn(async () => undefined), showBanner: vi.fn(), hideBanner: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: database },
      { provide: AlertService, useValue: alerts },
      { provide: NavigationService, useValue: navigation },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AdMobService, useValue: ads },
      { provide: PlatformService, useValue: { isTablet: tablet } },
    ],
  });
  TestBed.overrideComponent(MoviesPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(MoviesPage);
  return { fixture, page: fixture.componentInstance, queries, alerts, navigation, analytics, ads };
}

/** The page as the toolkit opens it: loaded, entered, and its pause behind the indicator over. */
async function openHome(options: Parameters<typeof setUp>[0] = {}) {
  const opened = setUp(options);
  opened.fixture.detectChanges();
  opened.page.ionViewWillEnter();
  await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS);
  return opened;
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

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
    const { fixture, queries, alerts } = setUp();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS - 1);

    expect(alerts.loaderPresent).toHaveBeenCalledTimes(1);
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).not.toEqual([]);
  });

  it.each([
    { kind: 'phone', tablet: false, rows: [1, 2, 3] as const },
    { kind: 'tablet', tablet: true, rows: [1, 2] as const },
  ])(
    'on a $kind reads its rows newest first, then tracks the view and prepares the banner',
    async ({ tablet, rows }) => {
      vi.useFakeTimers();
      const { page, queries, alerts, analytics, ads } = await openHome({ tablet });

      expect(queries).toEqual(rows.map(rowQuery));
      expect(queries[0]).toBe('select * from movies where row_no=1 ORDER BY release_date DESC');
      expect(titles(page.row1())).toEqual(['Row 1 newest', 'Row 1 older']);
      expect(titles(page.row3())).toEqual(tablet ? [] : ['Row 3 newest', 'Row 3 older']);
      expect(alerts.loaderDismiss).toHaveBeenCalled();
      expect(analytics.viewTrack).toHaveBeenCalledWith('MoviesPage');
      expect(ads.prepareAdd).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves a row whose query fails empty, and shows the others', async () => {
    vi.useFakeTimers();
    const { page, alerts } = await openHome({ failing: [2] });

    expect(page.row2()).toEqual([]);
    expect(titles(page.row3())).toHaveLength(2);
    expect(alerts.basicAlert).not.toHaveBeenCalled();
  });

  it('closes the indicator and says so when no row can be read', async () => {
    vi.useFakeTimers();
    const { alerts } = await openHome({ failing: [1, 2, 3] });

    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, ROWS_UNREADABLE);
  });

  it('replaced before its pause is over: reads nothing and leaves no indicator behind', async () => {
    vi.useFakeTimers();
    const { fixture, queries, alerts } = setUp();
    fixture.detectChanges();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(ROW_READ_DELAY_MS);

    expect(queries).toEqual([]);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
  });

  it.each([
    { kind: 'phone', tablet: false, banner: 'hideBanner', search: 'SearchPage' },
    { kind: 'tablet', tablet: true, banner: 'showBanner', search: 'SearchTabPage' },
  ] as const)(
    'on a $kind: $banner on every enter, and the search button opens $search',
    async ({ tablet, banner, search }) => {
      vi.useFakeTimers();
      const { page, ads, navigation, analytics } = await openHome({ tablet });
      page.ionViewWillEnter();

      expect(ads[banner]).toHaveBeenCalledTimes(2);
      expect(page.isTablet()).toBe(tablet);
      expect(page.app_head()).toBe('Movies');
      page.openSearch();
      expect(analytics.eventTrack).toHaveBeenCalledWith('MoviesPage', 'OpenSearchPage', 'clicked');
      expect(navigation.push).toHaveBeenCalledWith(search);
    },
  );
});

describe('a poster on the board', () => {
  it.each([
    { board: MoviesPhonePage, page: 'MovieDetailsPage' },
    { board: MoviesTabletPage, page: 'MovieDetailsTabPage' },
  ])('$board.name opens $page with the film and the source "movies"', ({ board, page }) => {
    const { navigation, analytics } = setUp();
    const shown = TestBed.runInInjectionContext(() => new board());
    shown.openMovieDetails({ tmid: '550', title: 'Any' } as MovieRecord);

    expect(navigation.push).toHaveBeenCalledWith(page, { id: '550', source: 'movies' });
    expect(analytics.eventTrack).toHaveBeenCalledWith('MoviesPage', 'OpenMovieDetailsPage', 'clicked');
  });
});
