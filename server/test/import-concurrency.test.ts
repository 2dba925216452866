import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLITE_FILE } from '../src/db/database.ts';
import { IMPORT_RUNNING } from '../src/lists/routes.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { LISTS_CATALOG } from './fixtures/letterboxd.ts';
import { csv, importFile, lists } from './lists-client.ts';
import { sessionClient, signedUp, type SessionClient } from './session-client.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

describe.skipIf(!backends.includes('postgres'))('imports beside other writes on PostgreSQL', () => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  let other: pg.Client;
  beforeEach(async () => {
    server = await createTestServer({ backend: 'postgres', seed: LISTS_CATALOG });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
    other = new pg.Client({ connectionString: server.settings.databaseUrl });
    await other.connect();
  });
  afterEach(async () => {
    await other.end();
    await server.close();
  });

  /**
   * The film placed on Ada's Watchlist by another connection whose transaction stays open, as an
   * add from the app that commits while an import writes: the import's insert waits on it.
   */
  async function placedMeanwhile(tmid: string) {
    await other.query('BEGIN');
    await other.query(
      `INSERT INTO collection_entries (user_id, tmid, genre, poster, title, watched, want_to_see, rating, created_at, updated_at)
       VALUES ($1, $2, 16, 'null', 'Placed', 0, 1, 0, '2030-06-15T12:00:00.000Z', '2030-06-15T12:00:00.000Z')`,
      [adaId, tmid],
    );
  }
  const importWaits = () =>
    vi.waitFor(
      async () => {
        const { rows } = await other.query(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        );
        expect(rows[0].n).toBeGreaterThan(0);
      },
      { timeout: 10_000, interval: 20 },
    );

  it('merges its rows into an entry the app placed while it was writing', async () => {
    await placedMeanwhile('1001');
    const imported = importFile(server, ada, csv('tmdbID,Rating10\n1001,8\n1002,6\n'));
    await importWaits();
    await other.query('COMMIT');
    const reply = await imported;
    expect(reply.code).toBe(200);
    expect(lists(reply.data.collection)).toEqual({
      '1001': { list: 'seen', rating: 8 },
      '1002': { list: 'seen', rating: 6 },
    });
  });

  it('lets one import of an account run at a time over every process', async () => {
    const second = await createTestServer({ backend: 'postgres', reuse: server });
    try {
      await placedMeanwhile('1001');
      const first = importFile(server, ada, csv('tmdbID\n1001\n'));
      await importWaits();
      const refused = await importFile(second, ada, csv('tmdbID\n1002\n'));
      expect(refused).toMatchObject({ status: 200, code: 429, message: IMPORT_RUNNING });
      await other.query('COMMIT');
      expect((await first).code).toBe(200);
      expect((await importFile(second, ada, csv('tmdbID\n1002\n'))).code).toBe(200);
    } finally {
      await second.close({ keep: true });
    }
  });
});

describe('imports while another process writes on SQLite', () => {
  let server: TestServer;
  let writer: ChildProcess | undefined;
  afterEach(async () => {
    writer?.kill('SIGKILL');
    await server.close();
  });

  it('wait their turn to write instead of failing', async () => {
    server = await createTestServer({ seed: LISTS_CATALOG });
    const ada = sessionClient(server.app);
    await signedUp(ada);
    // Another process, as a sync is, writing in short transactions one after another.
    const script = `
      const Database = require('better-sqlite3');
      const db = new Database(process.argv[1]);
      db.pragma('busy_timeout = 5000');
      db.exec('CREATE TABLE IF NOT EXISTS churn (n INTEGER)');
      const insert = db.prepare('INSERT INTO churn VALUES (1)');
      const spin = (ms) => { const until = Date.now() + ms; while (Date.now() < until); };
      console.log('writing');
      for (;;) { db.exec('BEGIN IMMEDIATE'); insert.run(); spin(30); db.exec('COMMIT'); spin(15); }
    `;
    writer = spawn(process.execPath, ['-e', script, join(server.dataDir, SQLITE_FILE)], {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await once(writer.stdout!, 'data');
    const codes = [];
    for (const tmid of ['1001', '1002', '1003', '1004', '1005', '1006'])
      codes.push((await importFile(server, ada, csv(`tmdbID\n${tmid}\n`))).code);
    expect(codes).toEqual(Array(codes.length).fill(200));
  });
});
