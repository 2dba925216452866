import { describe, expect, it } from 'vitest';
import { filterRow } from '../movies/title-filter';
import { LIST_PAGES, setFlag, shortCollection, type ListPageName } from './collection-list';

const films = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('the rows of the list pages and the row of the ADD tile', () => {
  it.each<[ListPageName, number, number[][], number]>([
    ['WatchedPage', 0, [[], [], []], 1],
    ['WatchedPage', 4, [[1, 2, 3, 4], [], []], 1],
    ['WatchedPage', 7, [[1, 2, 3, 4], [5, 6, 7], []], 2],
    ['WatchedPage', 9, [[1, 2, 3, 4], [5, 6, 7, 8], [9]], 3],
    [
      'WatchedPage',
      12,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
      ],
      3,
    ],
    [
      'WatchedPage',
      13,
      [
        [1, 4, 7, 10, 13],
        [2, 5, 8, 11],
        [3, 6, 9, 12],
      ],
      3,
    ],
    ['WantToSeePage', 3, [[1, 2, 3], [], []], 1],
    // A full row of four: the tile opens row 2 where Seen puts it after the last film.
    ['WantToSeePage', 4, [[1, 2, 3, 4], [], []], 2],
    ['WantToSeePage', 7, [[1, 2, 3, 4], [5, 6, 7], []], 2],
    ['WantToSeePage', 8, [[1, 2, 3, 4], [5, 6, 7, 8], []], 3],
    ['WatchedTabPage', 3, [[1, 2, 3], []], 1],
    [
      'WatchedTabPage',
      6,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
      2,
    ],
    [
      'WatchedTabPage',
      7,
      [
        [1, 3, 5, 7],
        [2, 4, 6],
      ],
      2,
    ],
    ['WantToSeeTabPage', 0, [[], []], 1],
    [
      'WantToSeeTabPage',
      7,
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      2,
    ],
    [
      'WantToSeeTabPage',
      9,
      [
        [1, 2, 3],
        [4, 5, 6, 7, 8, 9],
      ],
      2,
    ],
    [
      'WantToSeeTabPage',
      10,
      [
        [1, 3, 5, 7, 9],
        [2, 4, 6, 8, 10],
      ],
      2,
    ],
  ])('%s with %i films', (page, count, rows, addRow) => {
    expect(shortCollection(LIST_PAGES[page], films(count))).toEqual(rows);
    expect(setFlag(LIST_PAGES[page], count)).toBe(addRow);
  });
});

describe('the title filter', () => {
  const row = [{ title: 'Spirited Lantern' }, { title: 'the lantern keeper' }, { title: 'Moon' }];

  it.each([
    ['capitals find lower case', 'LANTERN', ['Spirited Lantern', 'the lantern keeper']],
    ['lower case finds capitals', 'spirited', ['Spirited Lantern']],
    ['the empty text keeps every film', '', ['Spirited Lantern', 'the lantern keeper', 'Moon']],
    ['no match empties the row', 'zzz', []],
  ])('%s', (_, text, titles) => {
    expect(filterRow(row, text).map((film) => film.title)).toEqual(titles);
  });
});
