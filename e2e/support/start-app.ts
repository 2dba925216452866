// Builds the app's production bundle against the test servers and serves it.
//
// The build runs on a private copy of the client: its settings file is generated from the
// environment before every build, so a build, test or serve of client/ running at the same time
// would otherwise point this bundle at another server halfway through.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../../scripts/serve-app.ts';
import { APP_PORT, SERVER_URL } from './ports.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const client = join(repo, 'client');
// Kept between runs for the builder's cache; the repository's packages resolve through a link.
// One per app port, so runs on other ports build side by side.
const workspace = join(tmpdir(), `pellorin-e2e-app-${APP_PORT}`);
const copy = join(workspace, 'client');
const ng = join(repo, 'node_modules/@angular/cli/bin/ng.js');

mkdirSync(copy, { recursive: true });
if (!existsSync(join(workspace, 'node_modules')))
  symlinkSync(join(repo, 'node_modules'), join(workspace, 'node_modules'));
for (const folder of ['src', 'public', 'scripts']) {
  rmSync(join(copy, folder), { recursive: true, force: true });
  cpSync(join(client, folder), join(copy, folder), { recursive: true, preserveTimestamps: true });
}
for (const file of ['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'])
  copyFileSync(join(client, file), join(copy, file));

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
for (const step of [['scripts/write-build-settings.mjs'], [ng, 'build', '--output-path', 'dist']]) {
  const run = spawnSync(process.execPath, step, { cwd: copy, stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const server = createAppServer(join(copy, 'dist/browser'));
server.listen(APP_PORT, 'localhost');
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
