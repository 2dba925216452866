import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { migrateToLatest, openDatabase } from '../src/db/database.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { foldForSearch, searchKey } from '../src/search/key.ts';
import { seedCatalog } from '../src/seed/seeder.ts';
import type { SchemaMigration } from '../src/db/migrations/index.ts';
import { FIXTURE_CATALOG, FIXTURE_TODAY } from './fixtures/catalog.ts';
import { backends, createTestDatabase, get, testSettings } from './helpers.ts';
import type { TestDatabase } from './helpers.ts';

const migrateUntil = fileURLToPath(new URL('./fixtures/migrate-until.ts', import.meta.url));
const stepNames = migrations.map((step) => step.name);

async function withDatabase<T>(location: TestDatabase, work: (handle: DatabaseHandle) => Promise<T>) {
  const handle = openDatabase(location);
  try {
    return await work(handle);
  } finally {
    await handle.db.destroy();
  }
}

async function tableNames(handle: DatabaseHandle): Promise<string[]> {
  const tables = await handle.db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.map((table) => table.name);
}

async function recordedSteps(handle: DatabaseHandle): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(
    handle.db,
  );
  return rows.map((row) => row.name);
}

/** Runs the schema steps in a child process, kills it right after `stopAfter` ran, before it commits. */
async function killDuringMigration(location: TestDatabase, stopAfter: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [migrateUntil, location.dataDir, location.databaseUrl ?? '', stopAfter],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = once(child, 'exit');
  const lines = createInterface({ input: child.stdout });
  const [first] = (await once(lines, 'line')) as [string];
  child.kill('SIGKILL');
  await exited;
  expect(first).toBe('stopped');
}

async function startServer(location: TestDatabase) {
  const app = await buildServer(testSettings(location.dataDir, { databaseUrl: location.databaseUrl }), {
    now: () => new Date(`${FIXTURE_TODAY}T12:00:00Z`),
    seed: FIXTURE_CATALOG,
  });
  await app.ready();
  return app;
}

describe.each(backends)('schema steps on %s', (backend) => {
  let location: TestDatabase;
  beforeEach(async () => {
    location = await createTestDatabase(backend);
  });
  afterEach(() => location.dispose());

  it('leaves no trace of a step that fails halfway, and runs it whole on the next start', async () => {
    const halfDone: SchemaMigration = {
      name: '999-half-done',
      async up(db) {
        await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
        await db.schema.createIndex('half_done_id').on('half_done').column('id').execute();
        throw new Error('disk gone');
      },
    };
    await withDatabase(location, async (handle) => {
      await expect(migrateToLatest(handle, [...migrations, halfDone])).rejects.toThrow(
        'Database migration 999-half-done failed: Error: disk gone',
      );
      expect(await tableNames(handle)).not.toContain('half_done');
      expect(await recordedSteps(handle)).toEqual(stepNames);

      const whole: SchemaMigration = {
        name: halfDone.name,
        async up(db) {
          await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
        },
      };
      await migrateToLatest(handle, [...migrations, whole]);
      expect(await tableNames(handle)).toContain('half_done');
      expect(await recordedSteps(handle)).toEqual([...stepNames, whole.name]);
    });
  });

  it.each([
    ['the first table of the first step', 'table films'],
    ['an index in the middle of the first step', 'index films_rating'],
    ["the first step's record, before its commit", 'insert kysely_migration'],
    ['the first table of a later step', 'table users'],
  ])('starts and serves after a kill right after %s', async (_, stopAfter) => {
    await killDuringMigration(location, stopAfter);

    const app = await startServer(location);
    try {
      const reply = await get<unknown[]>(app, '/movies/list', { genre: '16' });
      expect(reply.code).toBe(200);
      expect(reply.data.length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
    await withDatabase(location, async (handle) => {
      expect(await recordedSteps(handle)).toEqual(stepNames);
    });
  });

  it('counts the addresses of existing Google accounts as proven, and no others', async () => {
    await withDatabase(location, async (handle) => {
      const before = migrations.findIndex((step) => step.name === '004-email-verified');
      await migrateToLatest(handle, migrations.slice(0, before));
      // The old schema has no proof column, so the rows go in by name: name, email, fb_id, google_id.
      const users: [string, string | null, string | null, string | null][] = [
        ['google', 'g@example.com', null, 'g1'],
        ['google without address', null, null, 'g2'],
        ['facebook', 'f@example.com', 'f1', null],
        ['e-mail', 'e@example.com', null, null],
      ];
      for (const [name, email, fbId, googleId] of users) {
        await sql`INSERT INTO users (name, email, fb_id, google_id, created_at)
          VALUES (${name}, ${email}, ${fbId}, ${googleId}, ${'2026-01-01T00:00:00.000Z'})`.execute(handle.db);
      }
      await migrateToLatest(handle);
      const rows = await handle.db
        .selectFrom('users')
        .select(['name', 'email_verified_at'])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { name: 'google', email_verified_at: '2026-01-01T00:00:00.000Z' },
        { name: 'google without address', email_verified_at: null },
        { name: 'facebook', email_verified_at: null },
        { name: 'e-mail', email_verified_at: null },
      ]);
    });
  });

  it('turns each Seen entry into one viewing on the day it was marked seen, undated where none was kept', async () => {
    await withDatabase(location, async (handle) => {
      const before = migrations.findIndex((step) => step.name === '013-diary');
      await migrateToLatest(handle, migrations.slice(0, before));
      await sql`INSERT INTO users (name, email, profile_pic, created_at)
        VALUES ('ada', 'ada@example.com', '', '2026-01-01T00:00:00.000Z')`.execute(handle.db);
      // tmid, watched, want_to_see, rating, watched_on
      const entries: [string, number, number, number, string | null][] = [
        ['1001', 1, 0, 8, '2025-03-04'],
        ['1002', 1, 0, 0, null],
        ['1003', 0, 1, 0, null],
      ];
      for (const [tmid, watched, wantToSee, rating, watchedOn] of entries) {
        await sql`INSERT INTO collection_entries
          (user_id, tmid, genre, want_to_see, watched, poster, title, rating, watched_on, created_at, updated_at)
          VALUES (1, ${tmid}, 16, ${wantToSee}, ${watched}, 'null', ${tmid}, ${rating}, ${watchedOn},
            '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`.execute(handle.db);
      }
      await migrateToLatest(handle);
      const viewings = await handle.db
        .selectFrom('viewings')
        .select(['user_id', 'tmid', 'watched_on', 'rating', 'rewatch', 'review', 'tags'])
        .orderBy('tmid')
        .execute();
      expect(
        viewings.map((row) => ({
          ...row,
          user_id: Number(row.user_id),
          rating: Number(row.rating),
          rewatch: Number(row.rewatch),
        })),
      ).toEqual([
        { user_id: 1, tmid: '1001', watched_on: '2025-03-04', rating: 8, rewatch: 0, review: '', tags: '[]' },
        { user_id: 1, tmid: '1002', watched_on: null, rating: 0, rewatch: 0, review: '', tags: '[]' },
      ]);
    });
  });

  it('works out the search keys of stored titles and names again, without spaces and punctuation', async () => {
    await withDatabase(location, async (handle) => {
      const before = migrations.findIndex((step) => step.name === '015-search-keys');
      await migrateToLatest(handle, migrations.slice(0, before));
      await seedCatalog(handle.db, FIXTURE_CATALOG, FIXTURE_TODAY);
      // The keys as the earlier steps stored them: folded, with spaces and punctuation.
      for (const film of await handle.db.selectFrom('films').select(['id', 'title']).execute())
        await handle.db
          .updateTable('films')
          .set({ title_key: foldForSearch(film.title) })
          .where('id', '=', film.id)
          .execute();
      for (const person of await handle.db.selectFrom('people').select(['id', 'name']).execute())
        await handle.db
          .updateTable('people')
          .set({ name_key: foldForSearch(person.name) })
          .where('id', '=', person.id)
          .execute();

      await migrateToLatest(handle);
      const films = await handle.db.selectFrom('films').select(['tmid', 'title_key']).execute();
      expect(films.find((film) => film.tmid === '1001')?.title_key).toBe('howlslantern');
      expect(films.find((film) => film.tmid === '1003')?.title_key).toBe('moonlit100juice');
      const people = await handle.db.selectFrom('people').select(['name', 'name_key']).execute();
      expect(people.map((person) => person.name_key)).toEqual(people.map((person) => searchKey(person.name)));
      expect(people.some((person) => person.name.includes(' '))).toBe(true);
    });
  });

  it('runs no step twice on later starts', async () => {
    await withDatabase(location, (handle) => migrateToLatest(handle));
    await withDatabase(location, async (handle) => {
      await migrateToLatest(handle);
      expect(await recordedSteps(handle)).toEqual(stepNames);
    });
  });
});
