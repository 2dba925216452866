import { Readable } from 'node:stream';
import type { Viewing } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { FILE_TOO_LARGE, MAX_FILE_BYTES, MAX_ROWS, NOT_A_LIST_FILE } from '../src/lists/import.ts';
import { NO_FILE_FIELD } from '../src/lists/multipart.ts';
import { IMPORTS_PER_HOUR, TOO_MANY_IMPORTS } from '../src/lists/routes.ts';
import { answerBeforeTheBody, backends, createTestServer, type TestServer } from './helpers.ts';
import { csv, importFile, lists } from './lists-client.ts';
import {
  EXPORT_WATCHED,
  EXPORT_ZIP,
  formWith,
  IMPORT_FORMAT,
  IMPORT_FORMAT_SEEN,
  IMPORT_FORMAT_UNMATCHED,
  LISTS_CATALOG,
  zipOf,
} from './fixtures/letterboxd.ts';
import { listEntry, sessionClient, signedUp, type SessionClient } from './session-client.ts';

const seen = (ratings: Record<string, number>) =>
  Object.fromEntries(Object.entries(ratings).map(([tmid, rating]) => [tmid, { list: 'seen', rating }]));

describe.each(backends)('importing Letterboxd files on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  beforeEach(async () => {
    server = await createTestServer({ backend, seed: LISTS_CATALOG });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
  });
  afterEach(() => server.close());

  const storedRows = () =>
    server.app.db
      .selectFrom('collection_entries')
      .selectAll()
      .where('user_id', '=', adaId)
      .orderBy('id')
      .execute();

  const diary = async () =>
    (await ada.get<Viewing[]>('/users/diary')).data.map(
      ({ tmid, watched_on, rating, rewatch, review, tags }) => ({
        tmid,
        watched_on,
        rating,
        rewatch,
        review,
        tags,
      }),
    );

  it('reads the import format with its traps, matching by id, title and year and never guessing', async () => {
    const reply = await importFile(server, ada, csv(IMPORT_FORMAT));
    expect(reply).toMatchObject({ status: 200, code: 200 });
    // Two rows of The Paper Moon are two viewings; the undated duplicate of Howl's Lantern adds none.
    expect(reply.data).toMatchObject({
      added: 7,
      updated: 0,
      unchanged: 1,
      unmatched: IMPORT_FORMAT_UNMATCHED,
      unreadable: [],
      skipped: [{ file: 'import.csv', line: 12, title: 'Skyward Kites', year: '', why: 'not released yet' }],
      skipped_files: [],
    });
    expect(lists(reply.data.collection)).toEqual(seen(IMPORT_FORMAT_SEEN));
    // The catalog's own titles and posters, as a login answers them.
    expect(reply.data.collection.find((entry) => entry.tmid === '1001')).toMatchObject({
      title: 'Howl&#27;s Lantern',
      poster: '/poster1001000000000000000000.jpg',
      genre: 16,
      user_id: adaId,
    });
  });

  it('changes nothing when the same file comes a second time', async () => {
    const first = await importFile(server, ada, csv(IMPORT_FORMAT));
    const before = await storedRows();
    const viewings = await diary();
    const second = await importFile(server, ada, csv(IMPORT_FORMAT));
    expect(second.data).toMatchObject({ added: 0, updated: 0, unchanged: 8 });
    expect(second.data.collection).toEqual(first.data.collection);
    expect(await storedRows()).toEqual(before);
    expect(await diary()).toEqual(viewings);
  });

  it("takes an account export's diary with its rewatch, tags and joined review, its ratings, Seen and Watchlist", async () => {
    const reply = await importFile(server, ada, { payload: EXPORT_ZIP, contentType: 'application/zip' });
    // Viewings: two of Howl's Lantern from the diary, The Paper Moon seen undated, Moonlit from its
    // review alone; and Ångström Adventures on the Watchlist.
    expect(reply.data).toMatchObject({
      added: 5,
      updated: 0,
      unmatched: [
        { file: 'watchlist.csv', line: 4, title: 'Nowhere Film', year: '1999', uri: 'https://boxd.it/w2' },
      ],
      skipped: [],
      skipped_files: ['profile.csv', 'lists/favourites.csv'],
    });
    // The diary's later 5 stars rate the film; ratings.csv rates The Paper Moon's only viewing; a
    // film seen stays seen though it is on the export's watchlist too.
    expect(lists(reply.data.collection)).toEqual({
      ...seen({ '1001': 10, '1002': 4, '1003': 2 }),
      '1004': { list: 'watchlist', rating: 0 },
    });
    expect(await diary()).toEqual([
      {
        tmid: '1001',
        watched_on: '2024-02-01',
        rating: 10,
        rewatch: 1,
        review: 'Better, the second time.',
        tags: ['cosy', 'rainy'],
      },
      { tmid: '1003', watched_on: '2024-01-05', rating: 2, rewatch: 0, review: 'Too sour', tags: [] },
      { tmid: '1001', watched_on: '2023-12-30', rating: 7, rewatch: 0, review: '', tags: [] },
      { tmid: '1002', watched_on: 'null', rating: 4, rewatch: 0, review: '', tags: [] },
    ]);
    const again = await importFile(server, ada, { payload: EXPORT_ZIP, contentType: 'application/zip' });
    expect(again.data).toMatchObject({ added: 0, updated: 0 });
    expect(await diary()).toHaveLength(4);
  });

  it.each([
    {
      case: 'quotes escaped with a backslash',
      text: 'tmdbID,WatchedDate,Review\n1001,2024-01-01,"He said \\"hi\\", twice."\n',
      review: 'He said "hi", twice.',
    },
    {
      case: 'quotes doubled',
      text: 'tmdbID,WatchedDate,Review\r\n1001,2024-01-01,"He said ""hi"", twice."\r\n',
      review: 'He said "hi", twice.',
    },
    {
      case: 'a backslash that escapes nothing',
      text: 'tmdbID,WatchedDate,Review\n1001,2024-01-01,"C:\\films\\"\n',
      review: 'C:\\films\\',
    },
  ])('reads a review with $case', async ({ text, review }) => {
    const reply = await importFile(server, ada, csv(text));
    expect(reply.data).toMatchObject({ added: 1, unreadable: [] });
    expect((await diary())[0]?.review).toBe(review);
  });

  it('matches a row by its imdbID alone, and reports an address it cannot match with its uri', async () => {
    await server.app.db
      .updateTable('films')
      .set({ imdb_id: 'tt0114709' })
      .where('tmid', '=', '1001')
      .execute();
    const reply = await importFile(
      server,
      ada,
      csv('LetterboxdURI,imdbID,WatchedDate\n,tt0114709,2024-05-01\nhttps://boxd.it/2b0k,,2024-05-02\n'),
    );
    expect(reply.data.unmatched).toEqual([
      { file: 'import.csv', line: 3, title: '', year: '', uri: 'https://boxd.it/2b0k' },
    ]);
    expect(await diary()).toMatchObject([{ tmid: '1001', watched_on: '2024-05-01' }]);
  });

  it('keeps two viewings of a film apart, a rewatch on the same day too, and rates the film by the latest', async () => {
    const text =
      'tmdbID,WatchedDate,Rating10,Rewatch,Tags,Review\n' +
      '1001,2024-01-01,6,,,\n' +
      '1001,2024-03-01,8,Yes,"cosy, rainy, cosy",Better\n' +
      '1001,2024-03-01,,true,,\n';
    const reply = await importFile(server, ada, csv(text));
    expect(reply.data).toMatchObject({ added: 2, unchanged: 1 });
    expect(lists(reply.data.collection)).toEqual(seen({ '1001': 8 }));
    expect(await diary()).toEqual([
      {
        tmid: '1001',
        watched_on: '2024-03-01',
        rating: 8,
        rewatch: 1,
        review: 'Better',
        tags: ['cosy', 'rainy'],
      },
      { tmid: '1001', watched_on: '2024-01-01', rating: 6, rewatch: 0, review: '', tags: [] },
    ]);
  });

  it('skips viewings of films not out yet and viewings after today, and reports lines it cannot read', async () => {
    // The fixture's day is 2030-06-15; a day ahead of UTC is still today somewhere.
    const text =
      'tmdbID,WatchedDate,Rating\n' +
      '1005,2030-06-10,\n' +
      '1001,2030-06-17,\n' +
      '1001,2030-06-16,4\n' +
      '1002,2020-01-01,4.3\n' +
      '1002,2020-01-01,3,extra\n' +
      '1002,yesterday,3\n';
    const reply = await importFile(server, ada, csv(text));
    expect(reply.data).toMatchObject({
      added: 1,
      skipped: [
        { file: 'import.csv', line: 2, title: 'Skyward Kites', year: '', why: 'not released yet' },
        { file: 'import.csv', line: 3, title: 'Howl&#27;s Lantern', year: '', why: 'after today' },
      ],
      unreadable: [
        { file: 'import.csv', line: 5, why: 'a rating out of its scale' },
        { file: 'import.csv', line: 6, why: 'more fields than the header' },
        { file: 'import.csv', line: 7, why: 'a watched date that is not a day' },
      ],
    });
    expect(lists(reply.data.collection)).toEqual(seen({ '1001': 8 }));
  });

  it.each([
    {
      case: 'a CSV with ?list=watchlist',
      sent: csv(EXPORT_WATCHED, { list: 'watchlist' }),
      list: 'watchlist',
    },
    { case: 'a CSV without list', sent: csv(EXPORT_WATCHED), list: 'seen' },
    {
      case: 'a form with watchlist.csv',
      sent: (() => {
        const form = formWith({ name: 'watchlist.csv', bytes: EXPORT_WATCHED });
        return { payload: form.payload, contentType: form.contentType, query: { list: 'watched' } };
      })(),
      list: 'watchlist',
    },
    {
      case: 'a form with watched.csv from a path',
      sent: (() => {
        const form = formWith({ name: 'C:\\Users\\ada\\watched.csv', bytes: EXPORT_WATCHED });
        return { payload: form.payload, contentType: form.contentType, query: { list: 'watchlist' } };
      })(),
      list: 'seen',
    },
    {
      case: 'a zip in a form',
      sent: (() => {
        const form = formWith({
          name: 'export.zip',
          bytes: zipOf([{ name: 'watchlist.csv', text: EXPORT_WATCHED }]),
        });
        return { payload: form.payload, contentType: form.contentType };
      })(),
      list: 'watchlist',
    },
  ])('tells the list of $case by its name, else by list', async ({ sent, list }) => {
    const reply = await importFile(server, ada, sent);
    expect(reply.code).toBe(200);
    expect(Object.values(lists(reply.data.collection))).toEqual([
      { list, rating: 0 },
      { list, rating: 0 },
    ]);
  });

  it('reads a CSV that a spreadsheet saved as UTF-16', async () => {
    const text = 'Title,Year,Rating10\r\nÅngström Adventures,2017,6\r\n';
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    const reply = await importFile(server, ada, { payload: utf16, contentType: 'text/csv' });
    expect(lists(reply.data.collection)).toEqual(seen({ '1004': 6 }));
  });

  it('moves Watchlist films it finds seen to Seen and leaves Seen films out of the Watchlist', async () => {
    await ada.post(
      '/users/add-collection',
      listEntry(adaId, { tmdb_id: '1001', movie_id: '1001', action: 'want_to_see' }),
    );
    await ada.post(
      '/users/add-collection',
      listEntry(adaId, { tmdb_id: '1002', movie_id: '1002', action: 'watched' }),
    );
    const watched = await importFile(server, ada, csv("Title,Year\nHowl's Lantern,2020\n"));
    expect(watched.data).toMatchObject({ added: 1, updated: 0, unchanged: 0 });
    const watchlist = await importFile(server, ada, csv('tmdbID\n1002\n1001\n1003\n', { list: 'watchlist' }));
    expect(watchlist.data).toMatchObject({ added: 1, updated: 0, unchanged: 2 });
    expect(lists(watchlist.data.collection)).toEqual({
      ...seen({ '1001': 0, '1002': 0 }),
      '1003': { list: 'watchlist', rating: 0 },
    });
  });

  it('rates the latest viewing with a row of no day, and never clears a rating', async () => {
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', listEntry(adaId));
    // Seen It and rated in the app on the fixture's day, 2030-06-15.
    await ada.post('/users/ratings', { collection_id: String(placed.data.collection_id), rating: '5' });
    const rated = async (text: string) =>
      lists((await importFile(server, ada, csv(text))).data.collection)['1001']?.rating;
    expect(await rated('tmdbID,Rating10,WatchedDate\n1001,9,2030-06-01\n')).toBe(5);
    expect(await rated('tmdbID,Rating10,WatchedDate\n1001,,\n')).toBe(5);
    expect(await rated('tmdbID,Rating10,WatchedDate\n1001,0,2030-06-15\n')).toBe(5);
    expect(await rated('tmdbID,Rating10,WatchedDate\n1001,8,\n')).toBe(8);
    expect((await diary()).map((viewing) => [viewing.watched_on, viewing.rating])).toEqual([
      ['2030-06-15', 8],
      ['2030-06-01', 9],
    ]);
  });

  const bigCsv = `Title\n${'x'.repeat(MAX_FILE_BYTES)}\n`;
  it.each([
    { case: 'a file over 5 MB', sent: csv(bigCsv), message: FILE_TOO_LARGE },
    {
      case: 'a form with a file over 5 MB',
      sent: (() => {
        const form = formWith({
          name: 'watched.csv',
          bytes: `Title\n${'x'.repeat(MAX_FILE_BYTES - 100)}\n` + 'y'.repeat(200),
        });
        return { payload: form.payload, contentType: form.contentType };
      })(),
      message: FILE_TOO_LARGE,
    },
    {
      case: 'a picture',
      sent: { payload: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]), contentType: 'image/png' },
      message: NOT_A_LIST_FILE,
    },
    {
      case: 'JSON',
      sent: { payload: '{"Title":"Up"}', contentType: 'application/json' },
      message: NOT_A_LIST_FILE,
    },
    {
      case: 'binary sent as CSV',
      sent: { payload: Buffer.from([0x41, 0, 0xff, 0xfe, 0x0a]), contentType: 'text/csv' },
      message: NOT_A_LIST_FILE,
    },
    {
      case: 'a list that is neither',
      sent: csv(IMPORT_FORMAT, { list: 'seen' }),
      message: 'list must be one of watched, watchlist.',
    },
    { case: 'nothing', sent: { payload: '', contentType: 'text/csv' }, message: 'Please send a file.' },
    {
      case: 'a CSV without a title or tmdbID column',
      sent: csv('Film,Year\nUp,2009\n'),
      message: 'import.csv has no Title, tmdbID, imdbID or LetterboxdURI column.',
    },
    {
      case: 'a quote that never closes',
      sent: csv('Title,Year\nUp,2009\n"Howl\'s Lantern,2020\n'),
      message: 'Nothing was imported: import.csv, line 3: opens a quote that never closes.',
    },
    {
      case: `more than ${MAX_ROWS} rows`,
      sent: csv(`tmdbID\n${'1001\n'.repeat(MAX_ROWS + 1)}`),
      message: 'The file has more than 20,000 rows.',
    },
    {
      case: `more than ${MAX_ROWS} rows over the files of a zip`,
      sent: {
        payload: zipOf(
          ['watched.csv', 'watchlist.csv'].map((name) => ({
            name,
            text: `tmdbID\n${'1001\n'.repeat(MAX_ROWS / 2 + 1)}`,
          })),
        ),
        contentType: 'application/zip',
      },
      message: 'The file has more than 20,000 rows.',
    },
    {
      case: 'a form without the file field',
      sent: (() => {
        const form = formWith({ name: 'watched.csv', bytes: EXPORT_WATCHED }, 'upload');
        return { payload: form.payload, contentType: form.contentType };
      })(),
      message: NO_FILE_FIELD,
    },
    {
      case: 'a broken zip',
      sent: {
        payload: Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(40)]),
        contentType: 'application/zip',
      },
      message: 'The zip archive could not be read.',
    },
    {
      case: 'a zip of more than 20 MB',
      sent: {
        payload: zipOf([{ name: 'watched.csv', text: `Title\n${' '.repeat(21 * 1024 * 1024)}` }]),
        contentType: 'application/zip',
      },
      message: 'The zip archive holds more than 20 MB.',
    },
    {
      case: 'a zip that claims less than it inflates to',
      sent: {
        payload: zipOf([
          { name: 'watched.csv', text: `Title\n${' '.repeat(21 * 1024 * 1024)}`, claimedSize: 100 },
        ]),
        contentType: 'application/zip',
      },
      message: 'The zip archive could not be read.',
    },
    {
      case: 'a zip with a broken list among good ones',
      sent: {
        payload: zipOf([
          { name: 'watched.csv', text: EXPORT_WATCHED },
          { name: 'watchlist.csv', text: 'Date,Name,Year\n2024-01-01,"Up,2009\n' },
        ]),
        contentType: 'application/zip',
      },
      message: 'Nothing was imported: watchlist.csv, line 2: opens a quote that never closes.',
    },
  ])('refuses $case with code 400 and writes nothing', async ({ sent, message }) => {
    await ada.post('/users/add-collection', listEntry(adaId, { action: 'want_to_see' }));
    const before = await storedRows();
    expect(await importFile(server, ada, sent)).toEqual({ status: 200, code: 400, data: null, message });
    expect(await storedRows()).toEqual(before);
  });

  it('refuses a body over 5 MB that comes without its length while it is read', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/users/import',
      headers: { 'content-type': 'text/csv', cookie: `${SESSION_COOKIE}=${ada.token}` },
      payload: Readable.from([Buffer.from('Title\n'), Buffer.alloc(MAX_FILE_BYTES + 128 * 1024, 0x41)]),
    });
    expect(response.json()).toEqual({ code: 400, data: null, message: FILE_TOO_LARGE });
    expect(await storedRows()).toEqual([]);
  });

  it(`refuses an account's imports beyond ${IMPORTS_PER_HOUR} an hour with code 429`, async () => {
    for (let i = 0; i < IMPORTS_PER_HOUR; i++)
      expect((await importFile(server, ada, csv('tmdbID\n1001\n'))).code).toBe(200);
    expect(await importFile(server, ada, csv('tmdbID\n1002\n'))).toMatchObject({
      code: 429,
      message: TOO_MANY_IMPORTS,
    });
    const bob = sessionClient(server.app);
    await signedUp(bob, { name: 'Bob', email: 'bob@example.com', password: 'another long secret' });
    expect((await importFile(server, bob, csv('tmdbID\n1002\n'))).code).toBe(200);
  });

  it('refuses an import without a session', async () => {
    const guest = sessionClient(server.app);
    expect(await importFile(server, guest, csv(IMPORT_FORMAT))).toMatchObject({ code: 401, data: null });
  });

  it('refuses a file announced as over 5 MB before its body arrives', async () => {
    const headers = {
      'content-type': 'text/csv',
      'content-length': String(MAX_FILE_BYTES + 1),
      cookie: `${SESSION_COOKIE}=${ada.token}`,
    };
    expect(await answerBeforeTheBody(server, '/users/import', headers, 'Title\n')).toEqual({
      code: 400,
      data: null,
      message: FILE_TOO_LARGE,
    });
  }, 15_000);
});
