// The personal lists' boards: which rows their films stand in, where the ADD tile goes, the title
// filter, and the one table of how the four list pages differ.

/** The four pages of the two lists. */
export type ListPageName = 'WatchedPage' | 'WatchedTabPage' | 'WantToSeePage' | 'WantToSeeTabPage';

export type RowNumber = 1 | 2 | 3;

export interface ListPage {
  title: 'Seen' | 'Watchlist';
  /** Which of the collection's lists the page reads. */
  list: 'watched' | 'wantToSee';
  source: 'watched' | 'want-to-see';
  emptyText: string;
  rowCount: 2 | 3;
  /**
   * Up to their total the films fill the rows in turn, this many each; beyond it they are dealt
   * to the rows one by one.
   */
  rowSizes: readonly number[];
  /** The ADD tile stands in the first row whose bound the number of films does not pass, else the last. */
  addBounds: readonly number[];
  /** What the ADD tile does with the movies home. */
  addTile: 'push' | 'set-root';
  /** The analytics view and the category of its events. */
  category: 'WatchedPage' | 'WantToSeePage';
  device: 'phone' | 'tablet';
}

export const LIST_PAGES: Readonly<Record<ListPageName, ListPage>> = {
  WatchedPage: {
    title: 'Seen',
    list: 'watched',
    source: 'watched',
    emptyText: 'Nothing in Watched List',
    rowCount: 3,
    rowSizes: [4, 4, 4],
    addBounds: [4, 8],
    addTile: 'push',
    category: 'WatchedPage',
    device: 'phone',
  },
  WatchedTabPage: {
    title: 'Seen',
    list: 'watched',
    source: 'watched',
    emptyText: 'Nothing in Watched List',
    rowCount: 2,
    rowSizes: [3, 3],
    addBounds: [3],
    addTile: 'push',
    category: 'WatchedPage',
    device: 'tablet',
  },
  WantToSeePage: {
    title: 'Watchlist',
    list: 'wantToSee',
    source: 'want-to-see',
    emptyText: 'Nothing in Want to See',
    rowCount: 3,
    rowSizes: [4, 4, 4],
    addBounds: [3, 7],
    addTile: 'set-root',
    category: 'WantToSeePage',
    device: 'phone',
  },
  WantToSeeTabPage: {
    title: 'Watchlist',
    list: 'wantToSee',
    source: 'want-to-see',
    emptyText: 'Nothing in Want to See',
    rowCount: 2,
    rowSizes: [3, 6],
    addBounds: [3],
    addTile: 'set-root',
    category: 'WantToSeePage',
    device: 'tablet',
  },
};

/** The films of each row, in list order. */
export function shortCollection<T>(page: ListPage, films: readonly T[]): T[][] {
  const rows: T[][] = Array.from({ length: page.rowCount }, () => []);
  const capacity = page.rowSizes.reduce((sum, size) => sum + size, 0);
  if (films.length > capacity) {
    films.forEach((film, index) => rows[index % page.rowCount]!.push(film));
    return rows;
  }
  let row = 0;
  let left = page.rowSizes[0]!;
  for (const film of films) {
    while (left === 0) left = page.rowSizes[++row]!;
    rows[row]!.push(film);
    left--;
  }
  return rows;
}

/** The row that ends with the ADD tile, for `count` films. */
export function setFlag(page: ListPage, count: number): RowNumber {
  const index = page.addBounds.findIndex((bound) => count <= bound);
  return ((index === -1 ? page.addBounds.length : index) + 1) as RowNumber;
}
