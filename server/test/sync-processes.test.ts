import { spawn } from 'node:child_process';
import { hostname } from 'node:os';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseCron } from '../src/sync/cron.ts';
import { isHeld, takeLease } from '../src/sync/lease.ts';
import { generatedCatalog } from '../src/tmdb-standin/catalog.ts';
import { STANDIN_TOKEN } from '../src/tmdb-standin/server.ts';
import { backends, createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { startStandin } from './fixtures/tmdb.ts';
import type { RunningStandin } from './fixtures/tmdb.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const today = () => new Date().toISOString().slice(0, 10);

interface Child {
  pid: number;
  exited: Promise<{ code: number | null; output: string }>;
  kill(): void;
}

/** `npm run sync` as a process of its own, on the test server's database. */
function syncProcess(server: TestServer, standin: RunningStandin, token = STANDIN_TOKEN): Child {
  const child = spawn(process.execPath, ['src/sync/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: server.dataDir,
      DATABASE_URL: server.settings.databaseUrl ?? '',
      TMDB_TOKEN: token,
      TMDB_API_URL: standin.apiUrl,
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
  return {
    pid: child.pid!,
    exited: new Promise((resolve) => child.on('exit', (code) => resolve({ code, output }))),
    kill: () => child.kill('SIGKILL'),
  };
}

describe.each(backends)('syncs as processes on %s', (backend) => {
  const servers: TestServer[] = [];
  let standin: RunningStandin | undefined;
  afterEach(async () => {
    const closing = servers.splice(0);
    for (const server of closing.reverse()) await server.close({ keep: true });
    await closing[0]?.dispose();
    await standin?.close();
    standin = undefined;
  });

  async function server(options: Parameters<typeof createTestServer>[0] = {}) {
    const made = await createTestServer({ backend, reuse: servers[0], ...options });
    servers.push(made);
    return made;
  }

  it('a sync killed at any moment leaves every film whole, and the next one completes it', async () => {
    const films = 300;
    standin = await startStandin({ latencyMs: 15 }, generatedCatalog(films, today()));
    const target = await server();
    const db = target.app.db;
    const synced = async () =>
      Number(
        (
          await db
            .selectFrom('films')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('sync_digest', 'is not', null)
            .executeTakeFirstOrThrow()
        ).n,
      );

    const first = syncProcess(target, standin);
    await vi.waitFor(async () => expect(await synced()).toBeGreaterThan(40), {
      timeout: 15_000,
      interval: 20,
    });
    first.kill();
    await first.exited;
    const written = await synced();
    expect(written).toBeLessThan(films);

    // Whole films only: each synced film has its genres, every cast member it names and its offer.
    const broken = await sql<{ tmid: string }>`
      SELECT films.tmid FROM films
      WHERE films.sync_digest IS NOT NULL AND (
        (SELECT COUNT(*) FROM film_cast WHERE film_cast.film_id = films.id) <> 6
        OR (SELECT COUNT(*) FROM film_genres WHERE film_genres.film_id = films.id) <> 2
        OR (SELECT COUNT(*) FROM film_providers WHERE film_providers.film_id = films.id) <> 1)`.execute(db);
    expect(broken.rows).toEqual([]);

    // The killed process still holds the lease; this machine sees that it is gone.
    standin.resetStats();
    const second = syncProcess(target, standin);
    const { code, output } = await second.exited;
    expect(output).toMatch(
      new RegExp(`sync: ${films - written} new, 0 updated, \\d+ unchanged, 0 failed in [\\d.]+ s`),
    );
    expect(code).toBe(0);
    expect(await synced()).toBe(films);
    // It went on from where the first stopped rather than asking TMDb for the whole list again.
    expect(standin.stats.requests.get('discover')).toBeUndefined();
    expect(standin.stats.requests.get('movie')).toBeLessThan(films - written + 40);
  }, 60_000);

  it('says in one line, with a non-zero exit, why it could not run', async () => {
    standin = await startStandin();
    const target = await server();
    const refused = await syncProcess(target, standin, 'wrong-token').exited;
    expect(refused.code).toBe(1);
    expect(refused.output.trim()).toBe(
      'sync: TMDb refused the token: Invalid API key: You must be granted a valid key.',
    );

    const apiUrl = standin.apiUrl;
    await standin.close();
    standin = undefined;
    const gone = await syncProcess(target, { apiUrl } as RunningStandin).exited;
    expect(gone.code).toBe(1);
    expect(gone.output.trim()).toMatch(
      /^sync: TMDb could not be reached at http:\/\/127\.0\.0\.1:\d+\/3 \(ECONNREFUSED\)$/,
    );
  });

  it('lets one process at a time hold the lease, and takes over a lapsed one or that of a dead process', async () => {
    const { app } = await server();
    const first = await takeLease(app.db, 'one');
    expect(isHeld(first)).toBe(true);
    expect(await takeLease(app.db, 'two')).toMatchObject({ holder: 'one' });
    if (isHeld(first)) await first.release();
    const second = await takeLease(app.db, 'two');
    expect(isHeld(second)).toBe(true);

    const later = () => new Date(Date.now() + 61_000);
    const third = await takeLease(app.db, 'three', later);
    expect(isHeld(third)).toBe(true);

    // A holder of this machine whose process no longer runs (pids never reach this number).
    await app.db
      .updateTable('sync_lease')
      .set({ holder: `${hostname()}/999999999/dead` })
      .execute();
    expect(isHeld(await takeLease(app.db, 'four'))).toBe(true);
    // One of another machine is trusted until its lease lapses.
    await app.db.updateTable('sync_lease').set({ holder: 'elsewhere/999999999/x' }).execute();
    expect(isHeld(await takeLease(app.db, 'five'))).toBe(false);
    for (const lease of [second, third]) if (isHeld(lease)) await lease.release();
  });

  it('runs the scheduled sync in one of the processes that share the database', async () => {
    standin = await startStandin({ latencyMs: 100 });
    // A clock 4 s before a whole minute, so a schedule of every minute comes due at once, once both
    // servers are up (a loaded machine takes seconds to start them).
    const offset = (((56_000 - (Date.now() % 60_000)) % 60_000) + 60_000) % 60_000;
    const now = () => new Date(Date.now() + offset);
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const scheduled = {
      logLevel: 'info',
      sync: {
        tmdbToken: STANDIN_TOKEN,
        tmdbApiUrl: standin.apiUrl,
        tmdbRegion: 'US',
        tmdbRegions: ['US'],
        tmdbLanguage: 'en',
        schedule: parseCron('* * * * *'),
        sweep: null,
      },
    };
    await server({ now, settings: scheduled, logStream });
    await server({ now, settings: scheduled, logStream });

    const said = (pattern: RegExp) => lines.filter((line) => pattern.test(line)).length;
    await vi.waitFor(() => expect(said(/sync: 4 new, 0 updated, 0 unchanged, 1 failed/)).toBe(1), {
      timeout: 15_000,
    });
    expect(said(/another process is syncing/)).toBe(1);
  }, 30_000);
});
