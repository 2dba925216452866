import type { DiaryEntry } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { sessionClient, signedUp, type SessionClient } from './session-client.ts';

// A crew with two directors among other jobs of the Directing department, and a cast of six.
const CREW = [
  { name: 'Ines Varga', role: 'Director', department: 'Directing' },
  { name: 'Pell Aroni', role: 'Writer', department: 'Writing' },
  { name: 'Bo Lindqvist', role: 'Co-Director', department: 'Directing' },
  { name: 'Ada Strand', role: 'Sequence Director', department: 'Directing' },
];
const CAST = Array.from({ length: 6 }, (_, i) => ({
  id: 9100 + i,
  name: `Voice ${i + 1}`,
  profile_path: 'null',
  character: `Part ${i + 1}`,
}));

describe.each(backends)("the diary's film members on %s", (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  beforeEach(async () => {
    server = await createTestServer({ backend });
    ada = sessionClient(server.app);
    await signedUp(ada);
    await server.app.db
      .updateTable('films')
      .set({ crew: JSON.stringify(CREW), cast: JSON.stringify(CAST) })
      .where('tmid', '=', '1001')
      .execute();
  });
  afterEach(() => server.close());

  const diary = async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/users/diary',
      headers: { cookie: `${SESSION_COOKIE}=${ada.token}` },
    });
    return (response.json() as { data: DiaryEntry[] }).data;
  };
  const log = (tmid: string, watched_on: string) =>
    ada.post<DiaryEntry>('/users/diary/add', { tmid, watched_on, rating: '8', rewatch: '0' });

  it("sends each viewing with its film's release, length, genres, directors, first five cast and studios", async () => {
    const added = await log('1001', '2024-03-01');
    const directors = CREW.filter(
      (member) => member.role !== 'Writer' && member.role !== 'Sequence Director',
    );
    const members = {
      release_date: '2020-05-01',
      runtime: '90',
      genre: '16,14,10751',
      crew: JSON.stringify(directors),
      cast: JSON.stringify(CAST.slice(0, 5)),
      prod_companies: JSON.stringify([{ name: 'Studio North' }, { name: 'Lantern Works' }]),
    };
    expect(added.data).toMatchObject({ tmid: '1001', watched_on: '2024-03-01', ...members });
    expect(await diary()).toEqual([expect.objectContaining({ id: added.data.id, ...members })]);
    const updated = await ada.post<DiaryEntry>('/users/diary/update', {
      id: String(added.data.id),
      rating: '9',
    });
    expect(updated.data).toMatchObject({ rating: 9, ...members });
  });

  it('keeps the catalog forms of a missing length, and of a film that has left the catalog', async () => {
    await log('1004', '2024-02-01');
    await log('1002', '2024-01-01');
    await log('1002', 'null');
    await server.app.db.deleteFrom('films').where('tmid', '=', '1002').execute();
    const entries = await diary();
    expect(
      entries.map(({ tmid, watched_on, runtime, release_date, crew, cast }) => ({
        tmid,
        watched_on,
        runtime,
        release_date,
        crew,
        cast,
      })),
    ).toEqual([
      {
        tmid: '1004',
        watched_on: '2024-02-01',
        runtime: 'NaN',
        release_date: '2017-06-01',
        crew: '[]',
        cast: expect.any(String),
      },
      {
        tmid: '1002',
        watched_on: '2024-01-01',
        runtime: 'NaN',
        release_date: 'null',
        crew: '[]',
        cast: '[]',
      },
      { tmid: '1002', watched_on: 'null', runtime: 'NaN', release_date: 'null', crew: '[]', cast: '[]' },
    ]);
  });
});
