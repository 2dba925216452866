import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { readAccountSettings } from '../src/accounts/settings.ts';
import { buildServer } from '../src/app.ts';
import { readPushSettings } from '../src/push/settings.ts';
import { readSyncSettings } from '../src/sync/settings.ts';
import { outboxDir } from '../src/mail/index.ts';
import type { OutboxMail } from '../src/mail/outbox.ts';
import type { BuildOptions } from '../src/app.ts';
import type { SeedCatalog } from '../src/seed/seeder.ts';
import type { Settings } from '../src/settings.ts';
import { FIXTURE_CATALOG, FIXTURE_TODAY } from './fixtures/catalog.ts';

export type Backend = 'sqlite' | 'postgres';

const postgresUrl = inject('postgresUrl');

/** The backends a suite runs on: SQLite always, PostgreSQL when the test setup reached one. */
export const backends: Backend[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: undefined,
    publicUrl: 'http://catalog.test',
    appOrigins: ['http://localhost:8100'],
    accessToken: undefined,
    devStandins: true,
    iosStreaming: true,
    logLevel: 'silent',
    workers: 1,
    trustProxy: [],
    databasePool: 10,
    accounts: readAccountSettings(() => undefined, [], { devStandins: overrides.devStandins ?? true }),
    // No token: no sync runs unless a suite asks for one.
    sync: readSyncSettings(() => undefined, []),
    push: readPushSettings(() => undefined, []),
    ...overrides,
  };
}

export interface TestServerOptions {
  backend?: Backend;
  settings?: Partial<Settings>;
  /** Start day (UTC) of the server's clock; the fixture's day by default. */
  today?: string;
  now?: () => Date;
  seed?: SeedCatalog;
  logStream?: BuildOptions['logStream'];
  /** Reuse a data folder and database of an earlier server (to test a restart). */
  reuse?: TestServer;
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** Closes the server; `keep` leaves folder and database for a restarted server. */
  close(options?: { keep?: boolean }): Promise<void>;
  /** Removes the data folder and database of a server closed with `keep`. */
  dispose(): Promise<void>;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createPostgresDatabase(): Promise<string> {
  const name = `pellorin_test_${randomBytes(6).toString('hex')}`;
  await withAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.href;
}

async function dropPostgresDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^pellorin_test_[0-9a-f]+$/.test(name)) return;
  await withAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Ends every connection to the test database, as a database restart or its administrator would. */
export async function endConnections(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  await withAdmin((client) =>
    client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    ),
  );
}

export interface TestDatabase {
  dataDir: string;
  databaseUrl: string | undefined;
  /** Removes the data folder and drops the PostgreSQL database. */
  dispose(): Promise<void>;
}

/** An empty database on the backend: a fresh data folder, and a fresh PostgreSQL database there. */
export async function createTestDatabase(backend: Backend): Promise<TestDatabase> {
  if (backend === 'postgres' && !postgresUrl) throw new Error('No PostgreSQL server for the tests.');
  const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-server-'));
  const databaseUrl = backend === 'postgres' ? await createPostgresDatabase() : undefined;
  return { dataDir, databaseUrl, dispose: () => disposeDatabase(dataDir, databaseUrl) };
}

async function disposeDatabase(dataDir: string, databaseUrl: string | undefined): Promise<void> {
  if (databaseUrl !== undefined) await dropPostgresDatabase(databaseUrl);
  rmSync(dataDir, { recursive: true, force: true });
}

/** A server on a fresh data folder (and a fresh PostgreSQL database), seeded with the fixture. */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { dataDir, databaseUrl } = options.reuse
    ? { dataDir: options.reuse.dataDir, databaseUrl: options.reuse.settings.databaseUrl }
    : await createTestDatabase(options.backend ?? 'sqlite');
  const settings = testSettings(dataDir, { databaseUrl, ...options.settings });
  const today = options.today ?? FIXTURE_TODAY;
  const now = options.now ?? (() => new Date(`${today}T12:00:00Z`));
  const app = await buildServer(settings, {
    now,
    seed: options.seed ?? FIXTURE_CATALOG,
    logStream: options.logStream,
  });
  await app.ready();

  const dispose = () => disposeDatabase(dataDir, databaseUrl);
  return {
    app,
    settings,
    dataDir,
    dispose,
    async close({ keep = false } = {}) {
      await app.close();
      if (!keep) await dispose();
    },
  };
}

/** The mails in the outbox, once every mail the server has been asked to send is written. */
export async function sentMails(server: TestServer): Promise<OutboxMail[]> {
  await server.app.accounts.mailSettled();
  const dir = outboxDir(server.dataDir);
  const files = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.json')) : [];
  return files.sort().map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as OutboxMail);
}

/** The link a mail carries. */
export const linkIn = (mail: OutboxMail) => new URL(/https?:\/\/\S+/.exec(mail.text)![0]);

/** The envelope of a reply, with its HTTP status. */
export interface Reply<T = unknown> {
  status: number;
  code: number;
  data: T;
  message?: string;
}

export async function get<T = unknown>(
  app: FastifyInstance,
  url: string,
  query: Record<string, string> = {},
): Promise<Reply<T>> {
  const response = await app.inject({ method: 'GET', url, query });
  return { status: response.statusCode, ...response.json() };
}

export type BodyForm = 'json' | 'form';

/** A POST as the device client (JSON) or the browser client (form-encoded) sends it. */
export async function post<T = unknown>(
  app: FastifyInstance,
  url: string,
  body: Record<string, string>,
  form: BodyForm = 'json',
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': form === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
      ...headers,
    },
    payload: form === 'json' ? JSON.stringify(body) : new URLSearchParams(body).toString(),
  });
  return { status: response.statusCode, ...response.json() };
}

/**
 * The envelope the server answers to a POST over a real port whose body, announced in the headers
 * (with its length), has only begun to arrive: `start` is all of it that is sent.
 */
export async function answerBeforeTheBody(
  server: TestServer,
  path: string,
  headers: Record<string, string>,
  start: string,
): Promise<unknown> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const sent = httpRequest({ host: '127.0.0.1', port, method: 'POST', path, headers });
  sent.on('error', () => undefined);
  sent.write(start);
  try {
    return await new Promise((resolve, reject) => {
      sent.once('response', (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.once('end', () => resolve(JSON.parse(body)));
        response.once('error', reject);
      });
    });
  } finally {
    sent.destroy();
  }
}
