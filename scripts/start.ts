// `npm start`: builds the app (unless the last build is still what its sources make) and runs it on
// http://localhost:8100 beside the catalog server on 8787. `npm run dev`: the same two with live reload. `npm run server`: the server alone.
// APP_PORT moves the app; the server's settings (PORT, DATA_DIR, DATABASE_URL, ...) pass through
// the environment, and the app is built against the server's port unless its own settings say otherwise.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lastBuildIsCurrent } from '../client/scripts/build-fingerprint.mjs';
import { endingWithParent, whenParentGone } from './child-lifetime.ts';
import { DEFAULT_APP_ROOT } from './serve-app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = process.argv.includes('--dev');
const serverOnly = process.argv.includes('--server');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * The catalog server, started by itself rather than through npm: its group then holds the server's
 * processes alone, so stopping the group signals the server once (npm would pass a second signal on).
 */
const SERVER = ['server/src/server.ts'];
/** How long the servers get to close before they are killed. */
const GRACE_MS = 10_000;

/** The app's build settings that name the catalog server, with their path on it. */
const SERVER_ADDRESSES: Record<string, string> = {
  PELLORIN_API_URL: '',
  PELLORIN_IMG_URL: '/t/p/w500',
  PELLORIN_YOUTUBE_EMBED: '/embed/',
  PELLORIN_YOUTUBE_THUMB: '/vi/',
  PELLORIN_URL_TERMS: '/terms',
  PELLORIN_URL_PRIVACY: '/privacy',
  PELLORIN_FB_GRAPH_URL: '/graph',
  PELLORIN_ANALYTICS_COLLECTOR: '/dev/analytics',
};

const appPort = process.env.APP_PORT ?? '8100';

function startEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const serverUrl = `http://localhost:${env.PORT ?? '8787'}`;
  const filled: NodeJS.ProcessEnv = { APP_ORIGINS: `http://localhost:${appPort}`, NG_CLI_ANALYTICS: 'false' };
  // A production build takes its addresses from its own settings.
  if (env.NODE_ENV !== 'production')
    for (const [name, path] of Object.entries(SERVER_ADDRESSES)) filled[name] = serverUrl + path;
  return { ...filled, ...env, APP_PORT: appPort };
}

const env = startEnv(process.env);
const children = new Set<ChildProcess>();
let stopping = false;
let exitCode = 0;

// Each child leads its own process group, so stopping it reaches the npm, shell and node processes
// under it too. Its stdin is a pipe from here, never the terminal, so a group outside the terminal's
// never waits on a read; and the node processes under it end by themselves once this process is
// gone, even killed outright.
function spawnGroup(command: string, args: string[], childEnv = env): ChildProcess {
  const child = spawn(command, args, {
    cwd: root,
    env: endingWithParent(childEnv),
    detached: true,
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  children.add(child);
  child.on('error', (error) => {
    console.error(`${command} could not start: ${error.message}`);
    stop(1);
  });
  return child;
}

function run(command: string, args: string[], name: string, childEnv = env): void {
  spawnGroup(command, args, childEnv).on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the others.`);
    stop(code || 1);
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals | 0): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const killAt = Date.now() + GRACE_MS;
  // A group outlives its leader while the servers under it still close: wait for every member.
  const check = setInterval(() => {
    const left = [...children].filter((child) => signalGroup(child, 0));
    if (left.length === 0) {
      clearInterval(check);
      process.exit(exitCode);
    }
    if (Date.now() > killAt) for (const child of left) signalGroup(child, 'SIGKILL');
  }, 50);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));
// Killed outright, the npm or shell that ran this leaves it behind without a signal: it stops then too.
whenParentGone(() => stop(1));

/** The builder's words of the client's build script: they are part of its fingerprint. */
const BUILD_ARGS = ['build'];

function buildApp(): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    spawnGroup(npm, ['run', 'build', '--workspace', 'client']).on('exit', (code) =>
      code === 0 ? resolveBuild() : reject(new Error(`app build failed (${code})`)),
    );
  });
}

/** Builds the app only when the last build is not what its sources, lock file and settings make now. */
async function appReady(): Promise<void> {
  if (await lastBuildIsCurrent(dirname(DEFAULT_APP_ROOT), { env, args: BUILD_ARGS })) {
    console.log('app: the last build is up to date');
    return;
  }
  console.log('app: building (sources changed)');
  await buildApp();
}

if (dev) {
  run(npm, ['run', 'dev', '--workspace', 'server'], 'catalog server');
  // The dev server would take the catalog server's PORT over its own --port.
  const devServerEnv = { ...env };
  delete devServerEnv.PORT;
  run(
    npm,
    ['run', 'ng', '--workspace', 'client', '--', 'serve', '--port', appPort],
    'app dev server',
    devServerEnv,
  );
} else if (serverOnly) {
  run(process.execPath, SERVER, 'catalog server');
} else {
  run(process.execPath, SERVER, 'catalog server');
  try {
    await appReady();
    if (!stopping) run(process.execPath, ['scripts/serve-app.ts'], 'app server');
  } catch (error) {
    if (!stopping) console.error((error as Error).message);
    stop(1);
  }
}
