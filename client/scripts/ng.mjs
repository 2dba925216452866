// The Angular CLI, with the build settings of the environment given to every build and dev server.
// Usage as ng's own: node scripts/ng.mjs build --output-path dist/other
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineOptions } from './build-settings.mjs';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const BUILDS = new Set(['build', 'b', 'serve', 's', 'dev']);

const args = process.argv.slice(2);
const child = spawn(process.execPath, [ng, ...args, ...(BUILDS.has(args[0]) ? defineOptions() : [])], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
