import { describe, expect, it } from 'vitest';
import { genreLine, isUpcoming } from './movie-record';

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
});
