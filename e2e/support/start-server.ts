// Starts the real catalog server on a fresh data folder for one test run.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { APP_URL, SERVER_PORT, SERVER_URL } from './ports.ts';
import { SERVER_DATA_DIR } from './server-data.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = SERVER_DATA_DIR;
// A run that was killed outright leaves its folder behind: start from an empty one.
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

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
    // Every test signs in from this one address.
    AUTH_RATE_LIMIT_MAX: '10000',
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
