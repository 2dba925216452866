import type { CollectionEntry } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { CollectionStore } from './collection-store';

let db: TestDatabase;
let collection: CollectionStore;

beforeEach(async () => {
  db = await databaseWithTables();
  collection = storeOver(CollectionStore, db.database);
});
afterEach(() => db.close());

function entry(id: number, tmid: string, list: 'watched' | 'want_to_see', rating = 0): CollectionEntry {
  return {
    id,
    genre: 16,
    user_id: 7,
    want_to_see: list === 'want_to_see' ? 1 : 0,
    watched: list === 'watched' ? 1 : 0,
    poster: `/${tmid}.jpg`,
    title: `Film ${tmid}`,
    tmid,
    rating,
    added_on: '2027-01-04',
  };
}

describe("the collection's copy replaced by the server's", () => {
  it('holds the new entries only: none of the old rows stays beside them', async () => {
    await collection.addAll([entry(1, '550', 'want_to_see'), entry(2, '680', 'watched')]);
    const before = collection.changes();

    await collection.replaceAll([entry(1, '550', 'watched', 8), entry(3, '13', 'watched')]);

    expect((await collection.watched()).map((row) => [row.tmid, row.rating])).toEqual([
      ['550', 8],
      ['13', 0],
    ]);
    expect(await collection.wantToSee()).toEqual([]);
    expect(await db.sql('SELECT count(*) AS n FROM user_collection')).toEqual([{ n: 2 }]);
    expect(collection.changes()).toBeGreaterThan(before);
  });

  it('keeps the old rows when the new ones cannot all be stored', async () => {
    await collection.addAll([entry(1, '550', 'watched')]);
    // A table the rows cannot go into: the delete before them is undone with them.
    await db.sql(
      "CREATE TRIGGER refuse_13 BEFORE INSERT ON user_collection WHEN NEW.tmid = '13' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await expect(
      collection.replaceAll([entry(2, '680', 'watched'), entry(3, '13', 'watched')]),
    ).rejects.toThrow();
    expect((await collection.watched()).map((row) => row.tmid)).toEqual(['550']);
  });
});

describe("the Watchlist's release days", () => {
  it('come from whichever film table knows the film; an unknown day reads as empty', async () => {
    await collection.addAll([
      entry(1, '550', 'want_to_see'),
      entry(2, '680', 'want_to_see'),
      entry(3, '13', 'want_to_see'),
      entry(4, '99', 'watched'),
    ]);
    await db.sql("INSERT INTO upcoming (id, tmid, title, release_date) VALUES (1, '550', 'A', '2026-08-01')");
    await db.sql("INSERT INTO movies (id, tmid, title, release_date) VALUES (2, '680', 'B', 'null')");
    await db.sql(
      "INSERT INTO top_rated (id, tmid, title, release_date) VALUES (3, '680', 'B', '1994-10-14')",
    );
    await db.sql("INSERT INTO movies (id, tmid, title, release_date) VALUES (4, '99', 'D', '2026-09-01')");

    expect(await collection.watchlistReleases()).toEqual([
      { tmid: '550', title: 'Film 550', release_date: '2026-08-01' },
      { tmid: '680', title: 'Film 680', release_date: '1994-10-14' },
      { tmid: '13', title: 'Film 13', release_date: '' },
    ]);
  });
});
