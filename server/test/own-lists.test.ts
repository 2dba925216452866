/*
 * Exercises a user's own film lists through the HTTP interface: editing, limits on names, access
 * by others, CSV import and export, and the account export. Each case gets a fresh server with Ada
 * signed up, so exact list counts and orders can be expected. The small helpers below act as Ada
 * unless given another client, and the cases check both the reply to a change and what a later
 * read returns.
 */
import type { AccountExport, OwnList } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCsv } from '../src/lists/csv.ts';
import { NOT_YOUR_LIST } from '../src/own-lists/routes.ts';
import { LIST_FILE, LISTS_CATALOG } from './fixtures/letterboxd.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { csv, importFile } from './lists-client.ts';
import { sessionClient, signedUp, type SessionClient } from './session-client.ts';

const BOB = { name: 'Bob', email: 'bob@example.com', password: 'difference-engine' };

describe.each(backends)('lists of one’s own on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  beforeEach(async () => {
    server = await createTestServer({ backend, seed: LISTS_CATALOG });
    ada = sessionClient(server.app);
    await signedUp(ada);
  });
  afterEach(() => server.close());

  // The default is evaluated at each call, so it picks up the client that `beforeEach` made for
  // the current case.
  const mine = async (client = ada) => (await client.get<OwnList[]>('/users/lists')).data;
  const order = (list: OwnList) => list.films.map((film) => film.tmid);
  // `ranked` is left out of the request when not given, which is how the plain list comes to be
  // answered with `ranked: 0`.
  const create = async (name: string, ranked?: string) =>
    (await ada.post<OwnList>('/users/lists/create', { name, ...(ranked ? { ranked } : {}) })).data;
  // Returns the list as it stands after the change. Deleting answers with null data, so it is
  // posted directly instead.
  const change = async (path: string, params: Record<string, string | number>) =>
    (await ada.post<OwnList>(`/users/lists/${path}`, params)).data;

  it('keeps lists in the order made and films in their order through add, move and remove', async () => {
    const top = await create('Top, "best" — Ångström', '1');
    const plain = await create('Later');
    expect(top).toEqual({ id: expect.any(Number), name: 'Top, "best" — Ångström', ranked: 1, films: [] });
    expect(plain.ranked).toBe(0);

    // The second 1001 is deliberate: adding a film already on the list neither duplicates it nor
    // moves it to the end.
    for (const tmid of ['1001', '1002', '1003', '1001']) await change('add', { id: top.id, tmid });
    let list = await change('add', { id: top.id, tmid: '1004' });
    expect(order(list)).toEqual(['1001', '1002', '1003', '1004']);
    expect(list.films[0]).toEqual({
      tmid: '1001',
      title: 'Howl&#27;s Lantern',
      poster_path: expect.stringMatching(/^\//),
      position: 1,
    });
    expect(list.films.map((film) => film.position)).toEqual([1, 2, 3, 4]);

    // Each row starts from the order the row before left. Position 99 in a list of four means the
    // end. Moving 1001 to 3 takes it out first, leaving 1002, 1003, 1004, and then puts it third:
    // 1002, 1003, 1001, 1004.
    for (const [tmid, position, after] of [
      ['1004', 1, ['1004', '1001', '1002', '1003']],
      ['1004', 99, ['1001', '1002', '1003', '1004']],
      ['1001', 3, ['1002', '1003', '1001', '1004']],
    ] as const) {
      list = await change('move', { id: top.id, tmid, position });
      expect(order(list)).toEqual(after);
    }
    list = await change('remove', { id: top.id, tmid: '1003' });
    expect(order(list)).toEqual(['1002', '1001', '1004']);
    // Removing closes the gap: 1004 moves up from position 4 to 3.
    expect(list.films.map((film) => film.position)).toEqual([1, 2, 3]);

    expect((await change('rename', { id: plain.id, name: 'Für später, "maybe"' })).name).toBe(
      'Für später, "maybe"',
    );
    // The renamed list keeps its place, since lists are ordered by when they were made and not by
    // name.
    expect((await mine()).map((each) => [each.name, order(each)])).toEqual([
      ['Top, "best" — Ångström', ['1002', '1001', '1004']],
      ['Für später, "maybe"', []],
    ]);
    expect(await ada.post('/users/lists/delete', { id: top.id })).toMatchObject({ code: 200, data: null });
    expect((await mine()).map((each) => each.name)).toEqual(['Für später, "maybe"']);
  });

  // Pins both ends of the allowed length: 100 characters still pass, while 101 and none at all are
  // refused.
  it.each([
    { name: '', code: 400 },
    { name: 'x'.repeat(101), code: 400 },
    { name: 'x'.repeat(100), code: 200 },
  ])('takes a name of $name.length characters with code $code', async ({ name, code }) => {
    expect((await ada.post('/users/lists/create', { name })).code).toBe(code);
  });

  it('refuses a film the catalog does not hold', async () => {
    const list = await create('Mine');
    expect((await ada.post('/users/lists/add', { id: list.id, tmid: '99999' })).code).toBe(404);
  });

  it("keeps another account's lists to themselves: never listed, every change refused with 403", async () => {
    const list = await create('Ada’s');
    await change('add', { id: list.id, tmid: '1001' });
    const bob = sessionClient(server.app);
    await signedUp(bob, BOB);
    expect(await mine(bob)).toEqual([]);
    // The list exists and holds 1001, so these requests would be valid coming from Ada; ownership
    // is the only ground for refusal.
    for (const [path, params] of [
      ['rename', { id: list.id, name: 'Bob’s now' }],
      ['add', { id: list.id, tmid: '1002' }],
      ['remove', { id: list.id, tmid: '1001' }],
      ['move', { id: list.id, tmid: '1001', position: 1 }],
      ['delete', { id: list.id }],
    ] as const) {
      const reply = await bob.post(`/users/lists/${path}`, params);
      // The second argument names the path in the failure message, as the loop would otherwise
      // hide which request failed.
      expect(reply, path).toMatchObject({ status: 403, code: 403, message: NOT_YOUR_LIST });
    }
    expect((await bob.get('/users/export', { list: String(list.id) })).status).toBe(403);
    // A refusal must also leave no effect, so name and films are read again as Ada.
    expect((await mine()).map((each) => [each.name, order(each)])).toEqual([['Ada’s', ['1001']]]);
    const guest = sessionClient(server.app);
    // Without a session the answer is 401, as opposed to the 403 for a signed-in user who does not
    // own the list.
    expect((await guest.get('/users/lists')).code).toBe(401);
  });

  it('reads a Letterboxd list file in its order, updates that list on a second import, and exports it', async () => {
    const first = await importFile(server, ada, csv(LIST_FILE, { list: 'custom' }));
    expect(first.data.unmatched).toEqual([
      { file: 'import.csv', line: 8, title: 'Not In The Catalog', year: '1999', uri: 'https://boxd.it/aaa3' },
    ]);
    const [list] = await mine();
    expect(list!.name).toBe('Moons, "Lanterns" & Ångström');
    expect(order(list!)).toEqual(['1002', '1001', '1004']);
    // The import's reply carries the list in the same form as `/users/lists` does.
    expect(first.data.lists).toEqual([list]);

    // Read again with a film fewer: the same list changes; none is added. By tmdbID, too.
    const shorter = LIST_FILE.replace(/\r\n2,Howl[^\r]*/, '').replace(
      'Position,Name,Year,URL,Description\r\n',
      'Position,Name,Year,URL,Description,tmdbID\r\n9,Anything,,,,1003\r\n',
    );
    // Dropping the Howl row takes 1001 off the list. The added row is matched by its id 1003
    // despite the title "Anything", and its position 9 puts it last although it stands first in
    // the file. The unchanged list id in the check below proves an update rather than a new list.
    await importFile(server, ada, csv(shorter));
    const lists = await mine();
    expect(lists.map((each) => [each.id, order(each)])).toEqual([[list!.id, ['1002', '1004', '1003']]]);

    // Sent past the session client, because the headers and the raw CSV body are needed; the
    // session cookie therefore has to be set by hand.
    const file = await server.app.inject({
      method: 'GET',
      url: `/users/export?list=${list!.id}`,
      headers: { cookie: `pellorin_session=${ada.token}` },
    });
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Positions are written as 1 to 3, so the imported 9 does not survive. Reading the body back
    // through `readCsv` compares cells, whatever quoting the file uses.
    expect(readCsv(file.body).map((record) => record.cells)).toEqual([
      ['Position', 'Title', 'Year', 'tmdbID', 'Description'],
      ['1', 'The Paper Moon', '2019', '1002', ''],
      ['2', 'Ångström Adventures', '2017', '1004', ''],
      ['3', 'Moonlit 100% Juice', '2018', '1003', ''],
    ]);
  });

  it('puts the lists in the account export', async () => {
    const list = await create('Sunday');
    await change('add', { id: list.id, tmid: '1002' });
    const account = (await ada.get<AccountExport>('/users/export-account')).data;
    // `list` was captured before the film was added and still has empty `films`, so that field is
    // replaced while the others must match.
    expect(account.lists).toEqual([
      { ...list, films: [expect.objectContaining({ tmid: '1002', position: 1 })] },
    ]);
  });
});
