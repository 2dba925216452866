import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { localDayKey } from '../../../services/dates/calendar-day';
import type { MovieRecord } from '../../../services/movie/movie-record';
import { KeyValueStore } from '../../../services/storage/key-value-store';
import { filmRecord } from '../../../testing/film-record';
import { MemoryStore } from '../../../testing/memory-store';
import { calledNext, databasePerTest, pageFakes, type ServerRoute } from '../../../testing/page-fakes';
import { ComingSoonTabPage } from '../../coming-soon/coming-soon-tab/coming-soon-tab.page';
import { ComingSoonPage } from '../../coming-soon/coming-soon.page';
import { TopRatedTabPage } from '../../top-rated/top-rated-tab/top-rated-tab.page';
import { TopRatedPage } from '../../top-rated/top-rated.page';
import type { DailyBoardPage } from './daily-board.page';

const db = databasePerTest();

const film = (
  n: number,
  title: string,
  release_date = `2020-01-${String(n).padStart(2, '0')}`,
): MovieRecord => filmRecord({ id: n, tmid: String(100 + n), title, release_date });
const titles = (films: readonly MovieRecord[]) => films.map((one) => one.title);

async function openBoard(page: Type<DailyBoardPage>, server: Record<string, ServerRoute>, tablet = false) {
  const fakes = pageFakes({ database: db().database, server, tablet });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  TestBed.overrideComponent(page, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(page);
  const board = fixture.componentInstance;
  const shown = calledNext(fakes.alerts.loaderDismiss);
  fixture.detectChanges();
  await shown;
  const rows = () => board['rows']().map((row) => titles(row()));
  return { ...fakes, fixture, board, rows };
}

const topRated: ServerRoute = async (params) =>
  params['rel_date']
    ? { code: 200, data: [film(8, 'Older', '2019-05-05')] }
    : { code: 200, data: [film(1, 'Frozen'), film(2, 'Up'), film(3, 'Frozen II'), film(4, 'Cars')] };

describe('a daily board page', () => {
  it.each([
    {
      page: ComingSoonPage,
      tablet: false,
      rows: [['Frozen', 'Up', 'Frozen II', 'Cars'], [], []],
      view: 'ComingSoonPage',
      key: 'upComingDate',
    },
    {
      page: ComingSoonTabPage,
      tablet: true,
      rows: [['Frozen', 'Up', 'Frozen II'], ['Cars']],
      view: 'ComingSoonPage',
      key: 'upComingDate',
    },
    {
      page: TopRatedPage,
      tablet: false,
      rows: [['Frozen', 'Cars'], ['Up'], ['Frozen II']],
      view: 'TopRatedPage',
      key: 'topRatedDate',
    },
    {
      page: TopRatedTabPage,
      tablet: true,
      rows: [
        ['Frozen', 'Frozen II'],
        ['Up', 'Cars'],
      ],
      view: 'TopRatedPage',
      key: 'topRatedDate',
    },
  ] as const)(
    '$page.name deals the download into its rows and keeps the day',
    async ({ page, tablet, rows: dealt, view, key }) => {
      const { rows, analytics, requests } = await openBoard(
        page,
        { '/upcoming/list': topRated, '/toprated/list': topRated },
        tablet,
      );

      expect(rows()).toEqual(dealt);
      expect(requests).toHaveLength(1);
      expect(analytics.viewTrack).toHaveBeenCalledWith(view);
      await expect.poll(() => TestBed.inject(KeyValueStore).get(key)).toBe(localDayKey());
    },
  );

  it('filters the rows, keeps the films loaded more through the filter, and shows them all once it is closed', async () => {
    const { rows, board } = await openBoard(TopRatedPage, { '/toprated/list': topRated });
    await db().sql('SELECT 1');

    await board.loadDataTorow(2);
    expect(rows()).toEqual([['Frozen', 'Cars'], ['Up', 'Older'], ['Frozen II']]);
    board['onInput'](new CustomEvent('ionInput', { detail: { value: 'FROZ' } }));
    expect(rows()).toEqual([['Frozen'], [], ['Frozen II']]);
    board['onInput'](new CustomEvent('ionInput', { detail: { value: 'old' } }));
    expect(rows()).toEqual([[], ['Older'], []]);
    board['onCancel']();

    expect(rows()).toEqual([['Frozen', 'Cars'], ['Up', 'Older'], ['Frozen II']]);
    expect(board['searchText']()).toBe('');
  });

  it.each([
    {
      page: ComingSoonPage,
      source: 'upcoming',
      event: ['ComingSoonPage', 'OpenMovieDetails', 'MovieDetails'],
    },
    {
      page: TopRatedTabPage,
      source: 'top-rated',
      event: ['TopRatedPage', 'OpenMovieDetailsPage', 'MovieDetailsPage'],
    },
  ])('$page.name opens a film with the source "$source"', async ({ page, source, event }) => {
    const { board, navigation, analytics } = await openBoard(
      page,
      {
        '/upcoming/list': topRated,
        '/toprated/list': topRated,
      },
      page === TopRatedTabPage,
    );
    const tapped = film(2, 'Up');

    board['movieDetails'](tapped);

    expect(navigation.openFilm).toHaveBeenCalledWith({ id: '102', source });
    expect(analytics.eventTrack).toHaveBeenCalledWith(...event);
  });
});
