/*
 * Checks that what DiaryStore writes to the `diary` table comes back through CountedViewingsStore
 * in the form the Stats page counts. Each test writes through the one store and reads through the
 * other, and the database they share, opened before each test and closed after it, is what links
 * them.
 */
import type { DiaryEntry } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diaryTableStatements } from '../../config/app-config';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { CountedViewingsStore } from './counted-viewings';
import { DiaryStore } from './diary-store';

let db: TestDatabase;
let diary: DiaryStore;
let counted: CountedViewingsStore;

beforeEach(async () => {
  db = await databaseWithTables();
  await db.database.createTables(diaryTableStatements);
  diary = storeOver(DiaryStore, db.database);
  counted = storeOver(CountedViewingsStore, db.database);
});
afterEach(() => db.close());

const entry: DiaryEntry = {
  id: 4,
  tmid: '862',
  watched_on: '2025-03-01',
  rating: 9,
  rewatch: 1,
  review: 'Again.',
  tags: ['cinema'],
  title: 'Toy Story',
  poster_path: '/toy.jpg',
  release_date: '1995-11-22',
  runtime: '81',
  genre: '16,12',
  crew: '[{"name":"John Lasseter","role":"Director","department":"Directing"}]',
  cast: '[{"id":31,"name":"Tom Hanks","profile_path":"null"}]',
  prod_companies: '[{"name":"Pixar"}]',
};

describe("the diary's copy as the Stats page counts it", () => {
  it("keeps each viewing's film members as the server sent them, through a change too", async () => {
    await diary.replaceAll([entry]);
    // The counting query selects neither id, review nor tags, and toEqual would fail on an extra
    // member.
    const { review, tags, id, ...members } = entry;
    void [review, tags, id];
    expect(await counted.countedViewings()).toEqual([members]);

    // The same id 4 makes INSERT OR REPLACE overwrite the row, so one viewing remains, now rated
    // 7. The film members go along again because a put without them stores nulls.
    await diary.put({ ...entry, rating: 7 });
    expect(await counted.countedViewings()).toEqual([{ ...members, rating: 7 }]);
  });

  it('reads a viewing kept without its film as empty members, which count as unknown', async () => {
    const { release_date, runtime, genre, crew, cast, prod_companies, ...viewing } = entry;
    void [release_date, runtime, genre, crew, cast, prod_companies];
    // The put binds null for each of the six absent film members, and reading must turn those into
    // empty text.
    await diary.put(viewing);
    expect(await counted.countedViewings()).toEqual([
      expect.objectContaining({ tmid: '862', runtime: '', release_date: '', crew: '', cast: '' }),
    ]);
  });
});
