// Builds the app's production bundle against the test servers and serves it.
//
// The settings go to the build itself, not into a file of client/, so builds of other ports, a
// dev server or the benches can build client/ at the same time; each port has its own output.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../../scripts/serve-app.ts';
import { APP_PORT, SERVER_URL } from './ports.ts';

const client = fileURLToPath(new URL('../../client', import.meta.url));
const output = join(client, 'dist', `e2e-${APP_PORT}`);

const env = {
  ...process.env,
  NG_CLI_ANALYTICS: 'false',
  PELLORIN_API_URL: SERVER_URL,
  PELLORIN_IMG_URL: `${SERVER_URL}/t/p/w500`,
  PELLORIN_YOUTUBE_EMBED: `${SERVER_URL}/embed/`,
  PELLORIN_YOUTUBE_THUMB: `${SERVER_URL}/vi/`,
  PELLORIN_URL_TERMS: `${SERVER_URL}/terms`,
  PELLORIN_URL_PRIVACY: `${SERVER_URL}/privacy`,
  PELLORIN_FB_GRAPH_URL: `${SERVER_URL}/graph`,
  PELLORIN_ANALYTICS_COLLECTOR: `${SERVER_URL}/dev/analytics`,
};
const build = spawnSync(process.execPath, ['scripts/ng.mjs', 'build', '--output-path', output], {
  cwd: client,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = createAppServer(join(output, 'browser'));
server.listen(APP_PORT, 'localhost');
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
