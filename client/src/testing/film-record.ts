import type { MovieRecord } from '../services/movie/movie-record';

/** A film as the catalog server sends it, its lists empty; a test sets only what it is about. */
export function filmRecord(overrides: Partial<MovieRecord> = {}): MovieRecord {
  return {
    id: 1,
    tmid: '1',
    title: 'Film',
    plot: '',
    poster_path: '/1.jpg',
    release_date: '2024-01-01',
    runtime: '90',
    genre: '16',
    posters: '[]',
    trailers: '[]',
    cast: '[]',
    crew: '[]',
    prod_companies: '[]',
    prod_country: '[]',
    poster_url: '',
    certification: 'null',
    imdb_id: 'null',
    ...overrides,
  };
}

/** The film as a film table stores it: the device keeps no IMDb id. */
export function storedFilm(record: MovieRecord): Omit<MovieRecord, 'imdb_id'> {
  const { imdb_id, ...stored } = record;
  void imdb_id;
  return stored;
}
