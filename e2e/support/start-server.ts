// Starts the real catalog server on a fresh data folder for one test run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_URL, SERVER_PORT, SERVER_URL } from './ports.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'pellorin-e2e-'));

const server = spawn(process.execPath, ['server/src/server.ts'], {
  cwd: repo,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(SERVER_PORT),
    DATA_DIR: dataDir,
    PUBLIC_URL: SERVER_URL,
    APP_ORIGINS: APP_URL,
    DEV_STANDINS: 'true',
    NODE_ENV: 'development',
  },
});

function stop(): void {
  server.kill('SIGTERM');
}
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
