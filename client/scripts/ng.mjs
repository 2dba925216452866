// The Angular CLI, with the build settings of the environment given to every build and dev server.
// Usage as ng's own: node scripts/ng.mjs build --output-path dist/other
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { buildFingerprint, forgetFingerprint, storeFingerprint } from './build-fingerprint.mjs';
import { buildDefines, buildOptions, defineOptions } from './build-settings.mjs';
import { nameDatabaseWorker } from './name-database-worker.mjs';
import { preloadHome } from './preload-home.mjs';
import { writeServiceWorkerManifest } from './service-worker-manifest.mjs';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const BUILDS = new Set(['build', 'b', 'serve', 's', 'dev']);

const args = process.argv.slice(2);
const outputDir = finishedBuild(args) ? outputPath(args) : undefined;
// Taken before the builder reads the sources: a change made while it runs makes the next start build
// again. Until this build has finished, its folder holds no build to serve as it is.
const fingerprint = outputDir ? await buildFingerprint({ args }) : undefined;
if (outputDir) await forgetFingerprint(outputDir);
const child = spawn(process.execPath, [ng, ...args, ...(BUILDS.has(args[0]) ? defineOptions() : [])], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (code === 0 && outputDir) {
    finishBuild(outputDir, fingerprint).then(
      () => process.exit(0),
      (error) => {
        console.error('finishing the build:', error.message);
        process.exit(1);
      },
    );
    return;
  }
  process.exit(code ?? (signal ? 1 : 0));
});

/**
 * What only a finished build can write: its index.html (one rewrite after the other), the service
 * worker's hashes of the files as they are served, then its fingerprint.
 */
async function finishBuild(outputDir, fingerprint) {
  const browserDir = join(outputDir, 'browser');
  await nameDatabaseWorker(browserDir);
  await preloadHome(browserDir);
  await writeServiceWorkerManifest(browserDir, JSON.parse(buildDefines().PELLORIN_IMG_URL));
  await storeFingerprint(outputDir, fingerprint);
}

/** A build that has ended with its files written, not one that watches. */
function finishedBuild(words) {
  const watching = words.some((word) => word === '--watch' || word === '--watch=true');
  return (words[0] === 'build' || words[0] === 'b') && !watching;
}

/** The build's output folder: `--output-path`, else angular.json's, else the builder's default. */
function outputPath(words) {
  for (const [at, word] of words.entries()) {
    if (word === '--output-path') return resolve(words[at + 1]);
    if (word.startsWith('--output-path=')) return resolve(word.slice('--output-path='.length));
  }
  return resolve(buildOptions().outputPath ?? join('dist', 'client'));
}
