// `npm start`: builds the app and runs it on http://localhost:8100 beside the catalog
// server on 8787. `npm run dev`: the same two with live reload.
// The server's settings (DATA_DIR, PORT, DATABASE_URL, ...) pass through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = process.argv.includes('--dev');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children: ChildProcess[] = [];

function run(command: string, args: string[], name: string): ChildProcess {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the others.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function buildApp(): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    const build = spawn(npm, ['run', 'build', '--workspace', 'client'], { cwd: root, stdio: 'inherit' });
    build.on('exit', (code) =>
      code === 0 ? resolveBuild() : reject(new Error(`app build failed (${code})`)),
    );
  });
}

if (dev) {
  run(npm, ['run', 'dev', '--workspace', 'server'], 'catalog server');
  run(npm, ['run', 'start', '--workspace', 'client'], 'app dev server');
} else {
  run(npm, ['run', 'server'], 'catalog server');
  try {
    await buildApp();
  } catch (error) {
    console.error((error as Error).message);
    stop(1);
  }
  if (!stopping) run(process.execPath, ['scripts/serve-app.ts'], 'app server');
}
