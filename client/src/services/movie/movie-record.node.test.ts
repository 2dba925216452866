import { describe, expect, it } from 'vitest';
import { FILM_INSERT, filmInsertParams, genreLine, isUpcoming, type MovieRecord } from './movie-record';

const NOW = new Date('2025-06-10T22:00:00-04:00'); // already the 11th in UTC

describe('the film record', () => {
  it.each([
    ['2025-06-11', false, "today's UTC date"],
    ['2025-06-12', true, 'tomorrow'],
    ['2025-06-10', false, 'yesterday (though still today on the local clock)'],
    ['', false, 'an empty text'],
    ['null', true, 'the text "null", which sorts after every date'],
  ])('isUpcoming(%j) is %s: %s', (date, upcoming) => {
    expect(isUpcoming(date, NOW)).toBe(upcoming);
  });

  it.each([
    ['16,35,10751', 'Comedy | Family', 'the first id is not shown'],
    ['16', '', 'only the catalog genre'],
    ['16,99999,14', 'Fantasy', 'an unknown id contributes no name'],
    ['35,16', 'Animation', 'the first id is skipped whatever it is'],
    ['', '', 'no genres'],
  ])('genre line of %j is %j (%s)', (genre, line) => {
    expect(genreLine(genre)).toBe(line);
  });

  it('binds the film insert in the order of its column list', () => {
    const film: MovieRecord = {
      id: 7,
      tmid: '1234',
      title: 'T',
      plot: 'P',
      poster_path: '/p.jpg',
      release_date: '2024-01-01',
      runtime: 'NaN',
      genre: '16,35',
      posters: '[]',
      trailers: '[{"key":"k"}]',
      cast: '[]',
      crew: '[]',
      prod_companies: '[{"name":"C"}]',
      prod_country: '[{"name":"N"}]',
      poster_url: 'null',
    };
    const columns = /\(([^)]*)\) VALUES/.exec(FILM_INSERT)![1]!.split(', ');
    const bound = Object.fromEntries(
      columns.map((column, index) => [column, filmInsertParams(film, 3)[index]]),
    );
    expect(bound).toEqual({ ...film, row_no: 3 });
  });
});
