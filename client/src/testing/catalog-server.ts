// The real catalog server for the Node tests of the app's clients: a free port, its own data folder.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../server/src/app.ts';
import { loadSettings } from '../../../server/src/settings.ts';

export const TEST_APP_ORIGIN = 'http://localhost:8100';

export interface TestCatalogServer {
  app: FastifyInstance;
  /** The server's address, no trailing slash. */
  base: string;
  close(): Promise<void>;
}

/** Starts the server with its development stand-ins; `env` adds or overrides settings. */
export async function startCatalogServer(env: Record<string, string> = {}): Promise<TestCatalogServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-client-'));
  const app = await buildServer(
    loadSettings({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_ORIGINS: TEST_APP_ORIGIN,
      DEV_STANDINS: 'true',
      LOG_LEVEL: 'silent',
      NODE_ENV: 'development',
      ...env,
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
