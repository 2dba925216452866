// The page's inline script starts the database worker while the page is parsed, but the worker's
// code and SQLite's wasm have hashed names that only a finished build knows. Written onto that
// script's element after `ng build`, they let the worker fetch both and open the database at once,
// without waiting for the app's first script to name them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const WORKER_SCRIPT = /^worker(-[\w-]+)?\.js$/;
const SQLITE_WASM = /^sqlite3(-[\w-]+)?\.wasm$/;
const ATTRIBUTE = (name) => new RegExp(`(<script[^>]*\\s${name})(="[^"]*")?`);

async function only(dir, pattern) {
  const names = (await readdir(dir).catch(() => [])).filter((name) => pattern.test(name));
  return names.length === 1 ? names[0] : undefined;
}

/**
 * Names the worker's code and the wasm in the build's index.html in `browserDir`. Says why and
 * changes nothing when either file cannot be told apart, or the page has no place for them.
 * @returns the names written, or undefined
 */
export async function nameDatabaseWorker(browserDir, warn = console.warn) {
  const script = await only(browserDir, WORKER_SCRIPT);
  const wasm = await only(join(browserDir, 'media'), SQLITE_WASM);
  const indexFile = join(browserDir, 'index.html');
  let index = await readFile(indexFile, 'utf8');
  const places = ['data-database-script', 'data-database-wasm'].map(ATTRIBUTE);
  if (!script || !wasm || !places.every((place) => place.test(index))) {
    warn(
      "name-database-worker: the database worker's files or their place in index.html not found; left unnamed",
    );
    return undefined;
  }
  const files = { script, wasm: `media/${wasm}` };
  index = index.replace(places[0], `$1="${files.script}"`).replace(places[1], `$1="${files.wasm}"`);
  await writeFile(indexFile, index);
  return files;
}
