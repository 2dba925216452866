// Brings the Android and iOS shells up to date: the web build they carry (built first when the last one
// is not what the sources make now) and the plugins the app depends on. Nothing here needs the network;
// on a machine without Xcode's tools the iOS step says it skipped the Swift packages, which is fine.
// Usage: node scripts/native-sync.mjs   (npm run native:sync --workspace client)
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lastBuildIsCurrent } from './build-fingerprint.mjs';

const clientDir = fileURLToPath(new URL('..', import.meta.url));
/** The builder's words of a plain build: part of its fingerprint, as for the app's start. */
const BUILD_ARGS = ['build'];
const webBuild = join(clientDir, 'dist', 'client');

function run(label, command, args) {
  const result = spawnSync(command, args, { cwd: clientDir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`native sync: ${label} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

if (await lastBuildIsCurrent(webBuild, { args: BUILD_ARGS })) {
  console.log('native sync: the last web build is up to date');
} else {
  console.log('native sync: building the web app');
  run('the web build', process.execPath, ['scripts/ng.mjs', ...BUILD_ARGS]);
}

// The CLI of node_modules, as the README's command runs it; npx fetches nothing that is installed.
run('npx cap sync', 'npx', ['--no-install', 'cap', 'sync']);
