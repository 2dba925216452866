// Top Rated's load-more against the real catalog server, whose pages never end inside a day.
import type { MovieRecord } from '@pellorin/api';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PAGE_SIZE, TOP_RATED_MIN_RATING } from '../../../../../server/src/catalog/repository.ts';
import { messages } from '../../../config/messages';
import { FilmStore } from '../../../services/movie/film-store';
import { startCatalogServer, type TestCatalogServer } from '../../../testing/catalog-server';
import { databaseWithTables, storeOver } from '../../../testing/stores';
import { BoardLoadMore } from '../load-more';
import { rowInTurn } from './daily-board';

let server: TestCatalogServer;

beforeAll(async () => {
  server = await startCatalogServer();
});
afterAll(() => server.close());

async function topRated(releaseDate?: string): Promise<MovieRecord[]> {
  const query = new URLSearchParams({ genre: '16', ...(releaseDate ? { rel_date: releaseDate } : {}) });
  const reply = await fetch(`${server.base}/toprated/list?${query}`);
  return ((await reply.json()) as { data: MovieRecord[] }).data;
}

it('loads more until the end of the list, missing none of the films that share a release day', async () => {
  const db = await databaseWithTables();
  const films = storeOver(FilmStore, db.database);
  // The server's own answer to what Top Rated holds: released, well rated, animated.
  const today = new Date().toISOString().slice(0, 10);
  const expected = await server.app.db
    .selectFrom('films')
    .innerJoin('film_genres', 'film_genres.film_id', 'films.id')
    .select('films.tmid')
    .where('film_genres.genre_id', '=', 16)
    .where('films.release_date', '<=', today)
    .where('films.rating', '>=', TOP_RATED_MIN_RATING)
    .execute();

  const first = await topRated();
  await films.replaceList('top_rated', first, (position) => rowInTurn(position, 3));
  const alerts: string[] = [];
  const pageSizes = [first.length];
  const shown = [...first];
  const loadMore = new BoardLoadMore({
    films: {
      oldestReleaseDate: () => films.oldestReleaseDate('top_rated'),
      storeFilms: (loaded, rowNo) => films.storeFilms(loaded, rowNo, 'top_rated'),
    },
    loadMoreMovie: async (releaseDate) => {
      const page = await topRated(releaseDate);
      pageSizes.push(page.length);
      return { code: 200, data: page };
    },
    alert: (text) => alerts.push(text),
  });
  let taps = 0;
  while (alerts.length === 0 && taps++ < expected.length)
    await loadMore.loadDataTorow((taps % 3) + 1, (loaded) => shown.push(...loaded));

  expect(alerts).toEqual([messages.noMoreMovies]);
  // More than one page was needed, and a page ended on a day that other films share.
  expect(taps).toBeGreaterThan(2);
  expect(pageSizes.some((size) => size > PAGE_SIZE)).toBe(true);
  const tmids = shown.map((film) => film.tmid);
  expect(new Set(tmids).size).toBe(tmids.length);
  expect(tmids.toSorted()).toEqual(expected.map((row) => row.tmid).toSorted());
  const stored = await db.sql('SELECT count(*) AS films FROM top_rated');
  expect(stored[0]?.['films']).toBe(expected.length);
  db.close();
});
