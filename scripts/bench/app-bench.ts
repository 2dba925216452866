// What the start-up and home benchmarks share: the real catalog server on a data folder of its own,
// production builds of the app (against that server) and of the toolkit's blank starter, reused
// while their sources are unchanged, a static origin for each, and a phone in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  devices,
  type BrowserContext,
  type CDPSession,
  type JSHandle,
  type Page,
  type Request,
} from 'playwright-core';
import { offlineCopyMissing } from '../offline-copy.ts';
import { createAppServer } from '../serve-app.ts';
import type { AppDatabaseBench } from './app-database.types.ts';
import { ENDS_WITH_BENCH, LEAVE_SIGNALS_TO_BENCH } from './cleanups.ts';

export const repo = fileURLToPath(new URL('../..', import.meta.url));
export const clientDir = join(repo, 'client');
const ng = join(repo, 'node_modules/@angular/cli/bin/ng.js');
/** The client's own CLI wrapper: its builds take their settings from the environment. */
const clientNg = join(clientDir, 'scripts/ng.mjs');

/** The benches' phone: Playwright's Pixel 7 (412 × 839 CSS pixels, Android Chrome). */
export const PHONE = 'Pixel 7';
/** The benches' tablet, as the browser tests have it. */
export const TABLET = 'Galaxy Tab S4 landscape';
export const CPU_SLOWDOWN = 4;
/** The catalog server's port is built into the app, so it stays the same from run to run. */
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? 47787);

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export function runsFromArgs(fallback: number): number {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
}

export { withCleanups } from './cleanups.ts';

export async function tempDir(name: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `pellorin-${name}-`));
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export interface Origin {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves builds on one origin: `mounts` maps a path prefix ("/database-bench/") to a build folder, and
 * everything else goes to `root`. One origin, because the browser keeps the database per origin.
 */
export async function serveBuilds(root: string, mounts: Record<string, string> = {}): Promise<Origin> {
  const main = createAppServer(root);
  const mounted = Object.entries(mounts).map(([prefix, folder]) => ({
    prefix,
    server: createAppServer(folder),
  }));
  const front = createServer((req: IncomingMessage, res: ServerResponse) => {
    const mount = mounted.find(({ prefix }) => req.url?.startsWith(prefix));
    if (mount) req.url = req.url!.slice(mount.prefix.length - 1);
    (mount?.server ?? main).emit('request', req, res);
  });
  const port = await listen(front);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        front.closeAllConnections();
        front.close(() => resolve());
      }),
  };
}

export interface CatalogServer {
  url: string;
  stop(): Promise<void>;
}

/** The real catalog server with its development stand-ins (poster images among them), on a fresh data folder. */
export async function startCatalogServer(appOrigins: readonly string[]): Promise<CatalogServer> {
  const started = await launchCatalogServer(appOrigins, SERVER_PORT);
  if (started) return started;
  // Someone else has the port: any port will do, at the cost of a new build of the app.
  const fallback = await launchCatalogServer(appOrigins, 0);
  if (!fallback) throw new Error('the catalog server could not start');
  console.log(`Port ${SERVER_PORT} is taken: the catalog server listens at ${fallback.url}.`);
  return fallback;
}

/** Resolves once the server says where it listens, or with undefined when it ends before that. */
async function launchCatalogServer(
  appOrigins: readonly string[],
  port: number,
): Promise<CatalogServer | undefined> {
  const dataDir = await tempDir('bench-data');
  const child = spawn(process.execPath, [...ENDS_WITH_BENCH, 'server/src/server.ts'], {
    cwd: repo,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ...(port ? { PUBLIC_URL: `http://127.0.0.1:${port}` } : {}),
      APP_ORIGINS: appOrigins.join(','),
      DEV_STANDINS: 'true',
      NODE_ENV: 'development',
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  };
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
  if (url) {
    child.stdout.removeAllListeners('data').resume();
    return { url, stop };
  }
  await stop();
  if (!/EADDRINUSE/.test(output)) throw new Error(`the catalog server did not start:\n${output.trim()}`);
  return undefined;
}

/** The newest modification time among `paths` (files or folders, walked), skipping what `skip` names. */
async function newestChange(paths: readonly string[], skip: (path: string) => boolean): Promise<number> {
  let newest = 0;
  const visit = async (path: string): Promise<void> => {
    if (skip(path)) return;
    const info = await stat(path).catch(() => undefined);
    if (!info) return;
    if (info.isDirectory()) {
      for (const entry of await readdir(path)) await visit(join(path, entry));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const path of paths) await visit(path);
  return newest;
}

interface BuildStamp {
  key: string;
  builtAt: number;
}

/**
 * Builds into `outputDir` unless its stamp says it was built with the same `key` after the last
 * change to `sources`. Returns the folder the browser loads.
 */
async function freshBuild(options: {
  name: string;
  outputDir: string;
  key: string;
  sources: readonly string[];
  skip?: (path: string) => boolean;
  build: () => void;
}): Promise<string> {
  const stampFile = join(options.outputDir, 'bench-build.json');
  const stamp = await readFile(stampFile, 'utf8')
    .then((text) => JSON.parse(text) as BuildStamp)
    .catch(() => undefined);
  const changed = await newestChange(
    [...options.sources, join(repo, 'package-lock.json')],
    options.skip ?? (() => false),
  );
  if (stamp && stamp.key === options.key && stamp.builtAt > changed) {
    console.log(`${options.name}: the build in ${relative(repo, options.outputDir)} is up to date.`);
  } else {
    console.log(`${options.name}: building into ${relative(repo, options.outputDir)}...`);
    const builtAt = Date.now();
    options.build();
    await writeFile(stampFile, JSON.stringify({ key: options.key, builtAt } satisfies BuildStamp));
  }
  return join(options.outputDir, 'browser');
}

function runBuild(
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
  cli = ng,
): void {
  const build = spawnSync(process.execPath, [cli, 'build', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) throw new Error(`the build in ${relative(repo, cwd)} failed (${build.status})`);
}

const appOutput = join(clientDir, 'dist/bench');
/** Where the app's bench build is served from; it can be served before it is built. */
export const APP_BUILD = join(appOutput, 'browser');

/** The app's production build against `serverUrl`, in client/dist/bench, with the settings it ships with. */
export async function appBuild(serverUrl: string): Promise<string> {
  const outputDir = appOutput;
  return freshBuild({
    name: 'App',
    outputDir,
    key: serverUrl,
    sources: [
      'src',
      'public',
      'angular.json',
      'package.json',
      'tsconfig.json',
      'tsconfig.app.json',
      'scripts',
    ].map((path) => join(clientDir, path)),
    skip: (path) =>
      path.endsWith('.test.ts') ||
      path.endsWith('test-support.ts') ||
      path.includes(`${join(clientDir, 'src/testing')}`),
    build: () => {
      const env = {
        ...process.env,
        NODE_ENV: 'production',
        PELLORIN_API_URL: serverUrl,
        PELLORIN_IMG_URL: `${serverUrl}/t/p/w500`,
        PELLORIN_YOUTUBE_EMBED: `${serverUrl}/embed/`,
        PELLORIN_YOUTUBE_THUMB: `${serverUrl}/vi/`,
        PELLORIN_URL_TERMS: `${serverUrl}/terms`,
        PELLORIN_URL_PRIVACY: `${serverUrl}/privacy`,
        PELLORIN_FB_GRAPH_URL: `${serverUrl}/graph`,
      };
      runBuild(['--output-path', outputDir], clientDir, env, clientNg);
    },
  });
}

/** The toolkit's blank starter (scripts/bench/blank-starter), built the same way as the app. */
export async function blankStarterBuild(): Promise<string> {
  const project = fileURLToPath(new URL('./blank-starter', import.meta.url));
  return freshBuild({
    name: 'Blank starter',
    outputDir: join(project, 'dist'),
    key: 'production',
    sources: ['src', 'public', 'angular.json', 'tsconfig.json'].map((path) => join(project, path)),
    build: () => runBuild([], project),
  });
}

/**
 * A browser entry built with the app's build settings in place of the app, into `outputDir`,
 * served under `baseHref`: a page that drives the app's own services without its screens. Only the
 * entry and what it imports are compiled, so it builds whatever state the rest of the app is in.
 */
export async function browserEntryBuild(entry: string, outputDir: string, baseHref = '/'): Promise<string> {
  // The builder takes the config from inside the workspace, so it goes to the (ignored) cache folder.
  const tsConfig = join(clientDir, '.angular', `bench-entry-${process.pid}.tsconfig.json`);
  // In place of the app's first script, whose database open would lock the entry's own out.
  const polyfills = join(clientDir, '.angular', `bench-entry-${process.pid}.polyfills.ts`);
  await mkdir(dirname(tsConfig), { recursive: true });
  await writeFile(polyfills, 'export {};\n');
  await writeFile(
    tsConfig,
    JSON.stringify({
      extends: '../tsconfig.json',
      compilerOptions: { strict: true, types: [] },
      files: [
        relative(dirname(tsConfig), entry),
        relative(dirname(tsConfig), polyfills),
        '../src/services/database/sqlite-wasm.d.ts',
        '../src/config/build-settings.defines.d.ts',
      ],
    }),
  );
  try {
    runBuild(
      [
        '--browser',
        relative(clientDir, entry),
        '--polyfills',
        relative(clientDir, polyfills),
        '--ts-config',
        relative(clientDir, tsConfig),
        '--output-path',
        outputDir,
        '--base-href',
        baseHref,
      ],
      clientDir,
      process.env,
      clientNg,
    );
  } finally {
    await rm(tsConfig, { force: true });
    await rm(polyfills, { force: true });
  }
  // The entry times the open from its own ask: a worker that the page named its files would have
  // opened on its own before that.
  const index = join(outputDir, 'browser', 'index.html');
  await writeFile(
    index,
    (await readFile(index, 'utf8')).replace(/(data-database-(?:script|wasm))="[^"]*"/g, '$1=""'),
  );
  return join(outputDir, 'browser');
}

/** Where the database's bench entry is served on the app's origin (the database is kept per origin). */
export const DATABASE_ENTRY = '/database-bench/';

/** The database's bench entry (app-database.bench.ts), built into `work`; serve it at DATABASE_ENTRY. */
export function databaseEntryBuild(work: string): Promise<string> {
  const entry = fileURLToPath(new URL('./app-database.bench.ts', import.meta.url));
  return browserEntryBuild(entry, join(work, 'database-bench'), DATABASE_ENTRY);
}

/**
 * Loads the database's bench entry on the app's origin and opens the database there, once the
 * app's own worker has let go of it (a page just left may still hold it for a moment).
 * Resolves with the entry and how long the open took.
 */
export async function openDatabaseEntry(
  page: Page,
  appUrl: string,
): Promise<{ bench: JSHandle<AppDatabaseBench>; openMs: number }> {
  const { entry, result } = await openBenchEntry<AppDatabaseBench, number>(
    page,
    `${appUrl}${DATABASE_ENTRY}`,
    'pellorinAppDatabaseBench',
    (bench) => bench.evaluate((opened) => opened.open()),
  );
  return { bench: entry, openMs: result };
}

/**
 * Opens a bench entry at `url` and runs `first` on what it offers as `globalName`; on a fresh page
 * again, a few times, while the app's worker still holds the database after its page was left.
 */
export async function openBenchEntry<T, R>(
  page: Page,
  url: string,
  globalName: string,
  first: (entry: JSHandle<T>) => Promise<R>,
): Promise<{ entry: JSHandle<T>; result: R }> {
  for (let attempt = 1; ; attempt++) {
    await page.goto(url);
    await page.waitForFunction((name) => name in globalThis, globalName);
    const entry = (await page.evaluateHandle(
      (name) => (globalThis as unknown as Record<string, unknown>)[name],
      globalName,
    )) as JSHandle<T>;
    try {
      return { entry, result: await first(entry) };
    } catch (error) {
      if (attempt === 5) throw error;
      await page.goto('about:blank');
      await page.waitForTimeout(1000);
    }
  }
}

/** A persistent profile, so the origin-private file system is on disk as on a real device. */
export function launchPhone(profileDir: string, worker: OfflineWorker = 'blocked'): Promise<BrowserContext> {
  return launchDevice(profileDir, PHONE, worker);
}

/**
 * Whether the app's offline worker may install: the benches weigh the app itself, with every file
 * from the server, unless a figure is about the worker.
 */
export type OfflineWorker = 'blocked' | 'installed';

/** `device`, one of Playwright's descriptors, on a persistent profile as `launchPhone`. */
export async function launchDevice(
  profileDir: string,
  device: string,
  worker: OfflineWorker = 'blocked',
): Promise<BrowserContext> {
  // The descriptor names its browser too, which is no option of a context.
  const { defaultBrowserType, ...emulated } = devices[device]!;
  void defaultBrowserType;
  return chromium.launchPersistentContext(profileDir, {
    ...emulated,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    serviceWorkers: worker === 'installed' ? 'allow' : 'block',
    ...LEAVE_SIGNALS_TO_BENCH,
  });
}

/** Waits until the offline worker controls the page and holds every file it fetches ahead. */
export async function waitForOfflineCopy(page: Page, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let missing = await page.evaluate(offlineCopyMissing, undefined);
  while (missing.length > 0) {
    if (Date.now() > until)
      throw new Error(`the offline worker still lacks ${missing.slice(0, 5).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    missing = await page.evaluate(offlineCopyMissing, undefined);
  }
}

/** Reports the page's own errors, which would otherwise pass unseen. */
export function watchErrors(page: Page, label: string): void {
  page.on('pageerror', (error) => console.error(`${label}: page error:`, error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      console.error(`${label}: page ${message.type()}:`, message.text());
  });
}

export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  return cdp;
}

export interface PaintProbe {
  /** When the watched element was first seen ready (loaded, visible), ms from navigation start. */
  readyAt?: number;
  /** Two animation frames later: the frame that holds it has been painted. */
  paintedAt?: number;
  /** When each named selector first matched, ms from navigation start. */
  seen: Record<string, number>;
}

export interface ProbeTargets {
  /** The element whose paint is timed; an image counts once it has loaded. */
  painted: string;
  /** Steps on the way, noted when their selector first matches. */
  milestones?: Record<string, string>;
}

/**
 * An init script that notes when the first element matching `painted` is painted: present,
 * loaded (an image) and visible, then two animation frames on, which means the frame holding it
 * was produced. Times are `performance.now()`, i.e. from navigation start.
 */
export function paintProbe(targets: ProbeTargets): [(targets: ProbeTargets) => void, ProbeTargets] {
  const probe = ({ painted, milestones = {} }: ProbeTargets) => {
    const state: PaintProbe = { seen: {} };
    (globalThis as unknown as { __benchPaint: PaintProbe }).__benchPaint = state;
    let ready = false;
    const isReady = (element: Element | null) => {
      if (!element) return false;
      if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0))
        return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    };
    const check = () => {
      const now = performance.now();
      for (const [name, selector] of Object.entries(milestones))
        if (state.seen[name] === undefined && document.querySelector(selector)) state.seen[name] = now;
      if (!ready && isReady(document.querySelector(painted))) {
        ready = true;
        state.readyAt = now;
        requestAnimationFrame(() => requestAnimationFrame(() => (state.paintedAt = performance.now())));
      }
      if (ready && Object.keys(milestones).every((name) => state.seen[name] !== undefined)) {
        observer.disconnect();
        document.removeEventListener('load', check, true);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // Image loads do not bubble, but they can be caught on the way down.
    document.addEventListener('load', check, true);
  };
  return [probe, targets];
}

/** The app's screen for a database it cannot open: a start that ends there never paints a poster. */
const STORAGE_FAILURE = '[data-testid="storage-failure"]';

export async function waitForPaint(page: Page, timeout = 60_000): Promise<Required<PaintProbe>> {
  await page.waitForFunction(
    (failure) => {
      const reason = document.querySelector(failure)?.textContent;
      if (reason) throw new Error(`the app could not open its database: ${reason.trim()}`);
      return (globalThis as unknown as { __benchPaint?: PaintProbe }).__benchPaint?.paintedAt !== undefined;
    },
    STORAGE_FAILURE,
    { polling: 100, timeout },
  );
  return page.evaluate(() => (globalThis as unknown as { __benchPaint: Required<PaintProbe> }).__benchPaint);
}

export interface TransferredFile {
  name: string;
  bytes: number;
  gzipBytes: number;
  /** Asked for before DOMContentLoaded: the page's initial files. */
  initial: boolean;
  /** The database worker's script or its SQLite wasm, which never run on the page's main thread. */
  worker: boolean;
}

/** The worker bundle and the wasm it loads, by their names in the build (the loader is a blob). */
const WORKER_FILE = /^\/worker-[^/]*\.js$|\.wasm$/;

/**
 * The JavaScript (and wasm) a load from an empty cache transfers up to the paint the probe waits
 * for, each file gzipped (zlib's default level, as a static server would send it). The files asked
 * for before DOMContentLoaded are the initial ones; the rest are lazy chunks and the worker's.
 */
export async function javascriptTransferred(page: Page, cdp: CDPSession): Promise<TransferredFile[]> {
  const finished: Request[] = [];
  const onFinished = (request: Request) => finished.push(request);
  page.on('requestfinished', onFinished);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  try {
    await page.reload({ waitUntil: 'commit' });
    const { paintedAt } = await waitForPaint(page);
    const { origin, domContentLoaded } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      domContentLoaded:
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
          ?.domContentLoadedEventStart ?? 0,
    }));
    const files: TransferredFile[] = [];
    for (const request of finished) {
      const url = new URL(request.url());
      const name = url.protocol === 'blob:' ? "the database worker's loader (blob)" : url.pathname;
      if (!name.endsWith('.js') && !name.endsWith('.wasm') && request.resourceType() !== 'script') continue;
      const started = request.timing().startTime - origin;
      if (started > paintedAt) continue;
      const body = (await request.response())?.body();
      const bytes = await body?.catch(() => undefined);
      if (!bytes) continue;
      files.push({
        name,
        bytes: bytes.length,
        gzipBytes: gzipSync(bytes).length,
        initial: started <= domContentLoaded,
        // The blob is the worker's loader, which the page starts while it is parsed.
        worker: WORKER_FILE.test(name) || request.url().startsWith('blob:'),
      });
    }
    return files;
  } finally {
    page.off('requestfinished', onFinished);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  }
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export interface Transferred {
  /** Main-thread JavaScript asked for before DOMContentLoaded. */
  initial: number;
  /** Main-thread JavaScript asked for until the paint. */
  mainThread: number;
  /** The database worker's script and wasm until the paint. */
  worker: number;
}

export function printTransferred(label: string, files: readonly TransferredFile[]): Transferred {
  console.log(`\n${label}: JavaScript until the measured paint (gzip, from an empty cache)`);
  for (const file of files)
    console.log(
      `  ${file.name.padEnd(34)}${kB(file.bytes).padStart(11)} raw ${kB(file.gzipBytes).padStart(10)} gzip  ${file.initial ? 'initial' : 'later'}${file.worker ? ', database worker' : ''}`,
    );
  const sum = (wanted: (file: TransferredFile) => boolean) =>
    files.filter(wanted).reduce((total, file) => total + file.gzipBytes, 0);
  const totals = {
    initial: sum((file) => file.initial && !file.worker),
    mainThread: sum((file) => !file.worker),
    worker: sum((file) => file.worker),
  };
  console.log(
    `  main thread: ${kB(totals.initial)} gzip before DOMContentLoaded, ${kB(totals.mainThread)} gzip until the paint`,
  );
  console.log(`  the database worker's script and wasm, on their own: ${kB(totals.worker)} gzip`);
  return totals;
}

/**
 * The app's first start on an empty profile: the catalog refresh, then the onboarding, which is
 * left at once by the key its last swipe sets. The next start opens the home.
 */
export async function firstStart(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page
    .locator(`[data-testid="welcome"], [data-testid="movies-home"], ${STORAGE_FAILURE}`)
    .first()
    .waitFor({ timeout: 180_000 });
  const failure = await page
    .locator(STORAGE_FAILURE)
    .textContent({ timeout: 1 })
    .catch(() => null);
  if (failure) throw new Error(`the app could not open its database: ${failure.trim()}`);
  await page.evaluate(() => localStorage.setItem('hideboarding', 'true'));
}

export interface PageTimings {
  domContentLoaded: number;
  /** For each name, the first resource whose address contains its part: asked for, and received. */
  resources: Record<string, { start: number; end: number } | undefined>;
}

export function pageTimings(page: Page, parts: Record<string, string> = {}): Promise<PageTimings> {
  return page.evaluate((wanted) => {
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const resources: PageTimings['resources'] = {};
    for (const [name, part] of Object.entries(wanted)) {
      const entry = entries.find((resource) => resource.name.includes(part));
      resources[name] = entry && { start: entry.startTime, end: entry.responseEnd };
    }
    return { domContentLoaded: navigation?.domContentLoadedEventStart ?? 0, resources };
  }, parts);
}
