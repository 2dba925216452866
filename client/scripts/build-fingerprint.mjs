// What a build of the app is made of, as one hash: the sources it compiles (the app's and the shared
// reply types), the lock file, its settings (angular.json, the tsconfigs, this wrapper's scripts), the
// values of its build constants and the builder's words. A finished build stores it beside its output,
// so a start can tell whether the build there is still the one its sources would make.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDefines } from './build-settings.mjs';

const CLIENT_DIR = fileURLToPath(new URL('..', import.meta.url));
export const FINGERPRINT_FILE = 'build-fingerprint.json';

/** Files and folders of the client that go into a build. */
const CLIENT_INPUTS = [
  'src',
  'public',
  'scripts',
  'angular.json',
  'ngsw-config.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** Tests and their helpers are never compiled into the app. */
function isTest(path) {
  return /\.test\.ts$/.test(path) || path.endsWith('test-support.ts') || path.split(sep).includes('testing');
}

async function filesUnder(path) {
  const entries = await readdir(path, { withFileTypes: true }).catch((error) => {
    if (error.code === 'ENOTDIR') return undefined;
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  if (entries === undefined) return [path];
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(path, entry.name)) : [join(path, entry.name)],
    ),
  );
  return nested.flat();
}

/**
 * The hash of a build's inputs. `clientDir` holds the app, with the lock file and the shared types
 * beside it as in this repository; `env` the build variables; `args` the builder's words.
 */
export async function buildFingerprint({ clientDir = CLIENT_DIR, env = process.env, args = [] } = {}) {
  const repo = join(clientDir, '..');
  const roots = [
    ...CLIENT_INPUTS.map((input) => join(clientDir, input)),
    join(repo, 'api', 'src'),
    join(repo, 'package-lock.json'),
  ];
  const files = (await Promise.all(roots.map(filesUnder)))
    .flat()
    .filter((file) => !isTest(relative(repo, file)))
    .sort();
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ args, defines: buildDefines(env, join(clientDir, 'angular.json')) }));
  for (const file of files) {
    hash.update(`\0${relative(repo, file).split(sep).join('/')}\0`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

/** The fingerprint the build in `outputDir` was made from; undefined without a finished build there. */
export async function storedFingerprint(outputDir) {
  try {
    return JSON.parse(await readFile(join(outputDir, FINGERPRINT_FILE), 'utf8')).fingerprint;
  } catch {
    return undefined;
  }
}

export function storeFingerprint(outputDir, fingerprint) {
  return writeFile(join(outputDir, FINGERPRINT_FILE), JSON.stringify({ fingerprint }) + '\n');
}

/** A build under way or failed is no build to serve. */
export function forgetFingerprint(outputDir) {
  return rm(join(outputDir, FINGERPRINT_FILE), { force: true });
}

/** Whether the build in `outputDir` is the one a build with these inputs would make now. */
export async function lastBuildIsCurrent(outputDir, inputs) {
  const stored = await storedFingerprint(outputDir);
  return stored !== undefined && stored === (await buildFingerprint(inputs));
}
