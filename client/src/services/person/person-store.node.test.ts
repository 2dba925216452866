import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import type { PersonRecord } from './person-record';
import { PersonStore } from './person-store';

let db: TestDatabase;
let people: PersonStore;

beforeEach(async () => {
  db = await databaseWithTables();
  people = storeOver(PersonStore, db.database);
});
afterEach(() => db.close());

const person: PersonRecord = {
  id: 3,
  tmid: '31',
  name: 'Ann O&#27;Neil',
  biography: 'null',
  profile_path: '/ann.jpg',
  place_of_birth: 'null',
  birthday: '1980-02-29',
  filmography: [
    { title: 'Second', poster_path: 'null', role: '', tmid: '9', release_date: '2020-01-01' },
    { title: 'First', poster_path: '/f.jpg', role: 'Ender', tmid: '8', release_date: 'null' },
  ],
};

describe('the stored actor profiles', () => {
  it('give a person back as stored, the filmography as its JSON text with every entry in order', async () => {
    await people.store(person);
    const found = await people.find(31);

    expect(found).toEqual({ ...person, filmography: JSON.stringify(person.filmography) });
    expect(JSON.parse(found!.filmography as string)).toEqual(person.filmography);
  });

  it('know nothing of a person never fetched', async () => {
    await people.store(person);
    expect(await people.find('32')).toBeUndefined();
  });
});
