import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.ts';
import type { DialectName, SchemaMigration } from './migrations/index.ts';
import type { Database } from './schema.ts';

export type { DialectName } from './migrations/index.ts';

export const SQLITE_FILE = 'pellorin.sqlite';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

export interface DatabaseLocation {
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL connections kept open at most; 10 when not given. */
  databasePool?: number;
}

/** A connection that cannot be made in this time fails the query instead of holding its request. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Opens the configured database: PostgreSQL when an address is set, else SQLite in the data folder.
 * `connectionLost` hears of an idle PostgreSQL connection that the database ended.
 */
export function openDatabase(
  location: DatabaseLocation,
  connectionLost: (error: Error) => void = () => undefined,
): DatabaseHandle {
  if (location.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: location.databaseUrl,
      max: location.databasePool ?? 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // The pool drops such a connection and opens another for the next query; unheard, the error
    // would end the process.
    pool.on('error', connectionLost);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(location.dataDir, { recursive: true });
  const file = new SqliteDatabase(join(location.dataDir, SQLITE_FILE));
  // WAL lets readers go on while a write commits; the busy timeout covers a second process on the file.
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    dialect: 'sqlite',
  };
}

/** Whether the error is SQLite's, for a write lock not had within the busy timeout. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query afresh; preparing costs more than running the small catalog queries,
 * so prepared statements are kept by their SQL text. The driver runs one statement at a time.
 * Every transaction begins IMMEDIATE: one that read first and then wrote would fail at once with
 * SQLITE_BUSY when another process (a sync, a second worker) wrote in between, where one that takes
 * the write lock at its start waits its turn under the busy timeout.
 */
function withStatementCache(file: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = file.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value ?? '');
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// The bookkeeping table keeps the name and columns of the migrator used before, so existing databases
// keep their record of the steps they ran.
const STEP_TABLE = 'kysely_migration';
// Any fixed number: PostgreSQL advisory locks are keyed by an integer the servers agree on.
const STEP_LOCK = 7_341_190;

type StepTables = Record<typeof STEP_TABLE, { name: string; timestamp: string }>;

/**
 * Brings the schema up to the newest step. Each step and its record commit together, so a start
 * stopped at any point (a kill included) finds the step either done or not begun.
 * A failed step stops the start with its error.
 */
export async function migrateToLatest(
  handle: DatabaseHandle,
  steps: readonly SchemaMigration[] = migrations,
): Promise<void> {
  for (const step of steps) {
    try {
      await runStep(handle, step);
    } catch (error) {
      throw new Error(`Database migration ${step.name} failed: ${String(error)}`, { cause: error });
    }
  }
}

async function runStep({ db, dialect }: DatabaseHandle, step: SchemaMigration): Promise<void> {
  await db.connection().execute(async (connection) => {
    const conn = connection.withTables<StepTables>();
    // IMMEDIATE takes SQLite's write lock at once: a second process waits here instead of
    // failing when it first writes. On PostgreSQL the advisory lock does the same.
    await sql.raw(dialect === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(conn);
    try {
      if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${STEP_LOCK})`.execute(conn);
      await conn.schema
        .createTable(STEP_TABLE)
        .ifNotExists()
        .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
        .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
        .execute();
      const done = await conn
        .selectFrom(STEP_TABLE)
        .select('name')
        .where('name', '=', step.name)
        .executeTakeFirst();
      if (done === undefined) {
        // A step is written against the schema of its day, not against today's table types.
        await step.up(connection as unknown as Kysely<unknown>, dialect);
        await conn
          .insertInto(STEP_TABLE)
          .values({ name: step.name, timestamp: new Date().toISOString() })
          .execute();
      }
    } catch (error) {
      // Report the step's own error: a rollback that fails has nothing left to undo.
      await sql
        .raw('ROLLBACK')
        .execute(conn)
        .catch(() => undefined);
      throw error;
    }
    await sql.raw('COMMIT').execute(conn);
  });
}
