// Builds the app's production bundle against the test servers and serves it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../../scripts/serve-app.ts';
import { APP_PORT, SERVER_URL } from './ports.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const outputPath = 'dist/e2e';

const build = spawnSync('npm', ['run', 'build', '--workspace', 'client', '--', '--output-path', outputPath], {
  cwd: repo,
  stdio: 'inherit',
  env: {
    ...process.env,
    PELLORIN_API_URL: SERVER_URL,
    PELLORIN_IMG_URL: `${SERVER_URL}/t/p/w500`,
    PELLORIN_YOUTUBE_EMBED: `${SERVER_URL}/embed/`,
    PELLORIN_YOUTUBE_THUMB: `${SERVER_URL}/vi/`,
    PELLORIN_URL_TERMS: `${SERVER_URL}/terms`,
    PELLORIN_URL_PRIVACY: `${SERVER_URL}/privacy`,
    PELLORIN_FB_GRAPH_URL: `${SERVER_URL}/graph`,
    PELLORIN_ANALYTICS_COLLECTOR: `${SERVER_URL}/dev/analytics`,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = createAppServer(fileURLToPath(new URL(`../../client/${outputPath}/browser`, import.meta.url)));
server.listen(APP_PORT, 'localhost');
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
