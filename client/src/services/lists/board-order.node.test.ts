import { describe, expect, it } from 'vitest';
import {
  arrange,
  DEFAULT_CHOICE,
  filterChoices,
  readChoice,
  type BoardChoice,
  type BoardFilm,
} from './board-order';

const film = (tmid: string, facts: Partial<BoardFilm> = {}): BoardFilm => ({
  tmid,
  title: `Film ${tmid}`,
  rating: 0,
  added_on: '',
  watched_on: '',
  release_date: '',
  runtime: null,
  genres: ['16'],
  ...facts,
});

// As the board lists them; some facts unknown, which go last.
const FILMS = [
  film('1', { title: 'Ōkami', rating: 7, added_on: '2026-03-01', release_date: '1999-07-01', runtime: 95 }),
  film('2', {
    title: 'bolt',
    added_on: '2026-05-02',
    release_date: '2008-11-21',
    runtime: 96,
    genres: ['16', '35'],
  }),
  film('3', { title: 'Akira', rating: 9, watched_on: '2026-01-09', runtime: 124 }),
  film('4', {
    title: 'Coco',
    rating: 7,
    added_on: '2026-05-02',
    release_date: '2017-11-22',
    genres: ['16', '10751'],
  }),
];
const tmids = (choice: Partial<BoardChoice>, available: ReadonlySet<string> | null = null) =>
  arrange(FILMS, { ...DEFAULT_CHOICE, ...choice }, available).map((f) => f.tmid);

describe("a board's sort and filter", () => {
  it.each([
    ['default', ['1', '2', '3', '4']],
    ['added', ['2', '4', '1', '3']],
    ['watched', ['3', '1', '2', '4']],
    ['release', ['4', '2', '1', '3']],
    ['title', ['3', '2', '4', '1']],
    ['rating', ['3', '1', '4', '2']],
    ['runtime', ['1', '2', '3', '4']],
  ] as const)('sorts by %s, ties and unknowns in the board order, unknowns last', (sort, order) => {
    expect(tmids({ sort })).toEqual(order);
  });

  it('filters by genre, decade, unrated and what the services carry, together', () => {
    expect(tmids({ genre: '35' })).toEqual(['2']);
    expect(tmids({ decade: 2000 })).toEqual(['2']);
    expect(tmids({ decade: 1990, unrated: true })).toEqual([]);
    expect(tmids({ unrated: true })).toEqual(['2']);
    expect(tmids({ onMyServices: true, sort: 'title' }, new Set(['4', '3']))).toEqual(['3', '4']);
    // Not known (no services, never asked): nothing is on them.
    expect(tmids({ onMyServices: true })).toEqual([]);
  });

  it('offers the genres and decades the films have, and reads back only a stored choice', () => {
    expect(filterChoices(FILMS)).toEqual({ genres: ['16', '35', '10751'], decades: [2010, 2000, 1990] });
    expect(readChoice({ sort: 'title', decade: 1990, unrated: true })).toEqual({
      ...DEFAULT_CHOICE,
      sort: 'title',
      decade: 1990,
      unrated: true,
    });
    expect(readChoice({ sort: 'DROP TABLE', decade: 'x', onMyServices: 'yes' })).toEqual(DEFAULT_CHOICE);
    expect(readChoice(null)).toEqual(DEFAULT_CHOICE);
  });
});
