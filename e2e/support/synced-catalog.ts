// A catalog server of its own, filled by a sync from the TMDb stand-in, for the tests of a synced
// catalog: the other tests keep the embedded catalog of the shared server. Each worker has its own
// ports and data folder. The app, built against the shared server, is sent to this one by routing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from '@playwright/test';
import { APP_URL, SERVER_PORT, SERVER_URL } from './ports.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const STANDIN_TOKEN = 'dev-tmdb-token';

export interface SyncedCatalog {
  url: string;
  /** The last line of the sync that filled it. */
  summary: string;
  /** Sends the app's requests for the shared server, pictures and embeds included, to this one. */
  serve(context: BrowserContext): Promise<void>;
  stop(): Promise<void>;
}

function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function ended(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

async function answering(url: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} never answered`);
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exit;
}

export async function startSyncedCatalog(workerIndex: number): Promise<SyncedCatalog> {
  const port = SERVER_PORT + 100 + workerIndex;
  const standinPort = SERVER_PORT + 200 + workerIndex;
  const dataDir = mkdtempSync(join(tmpdir(), `pellorin-e2e-synced-${port}-`));
  const standin = start(['server/src/tmdb-standin/main.ts'], { TMDB_STANDIN_PORT: String(standinPort) });
  const server = start(['server/src/server.ts'], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    // The browser sees it at the shared server's address.
    PUBLIC_URL: SERVER_URL,
    APP_ORIGINS: APP_URL,
    DEV_STANDINS: 'true',
    NODE_ENV: 'development',
    LOG_LEVEL: 'warn',
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await Promise.all([stopped(server), stopped(standin)]);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await answering(`${url}/common/platform?is_ios=android`);
    const sync = await ended(
      start(['server/src/sync/main.ts'], {
        DATA_DIR: dataDir,
        TMDB_TOKEN: STANDIN_TOKEN,
        TMDB_API_URL: `http://127.0.0.1:${standinPort}/3`,
      }),
    );
    if (sync.code !== 0) throw new Error(`the sync failed: ${sync.output}`);
    const summary = sync.output.trim().split('\n').at(-1) ?? '';
    return {
      url,
      summary,
      async serve(context) {
        await context.route(
          (address) => address.origin === new URL(SERVER_URL).origin,
          (route) => route.continue({ url: route.request().url().replace(new URL(SERVER_URL).origin, url) }),
        );
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
