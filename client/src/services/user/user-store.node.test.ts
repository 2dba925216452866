import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { UserStore } from './user-store';

let db: TestDatabase;
let users: UserStore;

beforeEach(async () => {
  db = await databaseWithTables();
  users = storeOver(UserStore, db.database);
});
afterEach(() => db.close());

describe('the signed-in user', () => {
  it('is nobody on a new database', async () => {
    expect(await users.signedInUser()).toBeUndefined();
    expect(await users.signedInUserId()).toBe(0);
  });

  it('is the stored user, a column never filled reading as empty', async () => {
    await db.sql(
      "INSERT INTO user (id, name, email, profile_pic) VALUES (12, 'Mia', 'mia@example.org', 'null')",
    );

    expect(await users.signedInUser()).toEqual({
      id: 12,
      name: 'Mia',
      email: 'mia@example.org',
      fb_id: '',
      google_id: '',
      profile_pic: 'null',
    });
    expect(await users.signedInUserId()).toBe(12);
  });

  it('is forgotten at logout, with the copy of the collection', async () => {
    await db.sql("INSERT INTO user (id, name) VALUES (12, 'Mia')");
    await db.sql("INSERT INTO user_collection (id, user_id, tmid, watched) VALUES (5, 12, '550', 1)");
    await users.logOut();

    expect(await users.signedInUser()).toBeUndefined();
    expect(await db.sql('SELECT * FROM user_collection')).toEqual([]);
  });
});
