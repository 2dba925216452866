// The home's code is asked for by the first script, and what that code imports only once it has
// come: a chain of requests on every start. Named in index.html, it all loads while the page is
// parsed. Only a finished build knows the files' names, so this runs after `ng build`.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The page table's loader of the home, as the build writes it, minified or not. */
const HOME_LOADER = /\bMoviesPage\s*:\s*\(\)\s*=>\s*import\(\s*[`'"]\.\/([\w.-]+\.js)[`'"]\s*\)/;
/** `import{a as b}from"./x.js"`, `import"./x.js"`: what a module needs before it runs. */
const STATIC_IMPORT =
  /\bimport\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?[`'"]\.\/([\w.-]+\.js)[`'"]/g;
const FIRST_SCRIPT = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;
const PRELOAD = /<link rel="modulepreload" href="[^"]*" data-home>/g;

/**
 * Writes a module preload for the home's code, and for all it imports, into the build's index.html
 * in `browserDir`. Says why and changes nothing when the build has no such loader.
 * @returns the files named, in the order they are asked for
 */
export async function preloadHome(browserDir, warn = console.warn) {
  const indexFile = join(browserDir, 'index.html');
  const index = (await readFile(indexFile, 'utf8')).replace(PRELOAD, '');
  const firstScripts = [...index.matchAll(FIRST_SCRIPT)].map((match) => match[1]);
  const loaded = new Set(firstScripts);
  let home;
  for (const script of firstScripts) {
    home ??= HOME_LOADER.exec(await readFile(join(browserDir, script), 'utf8'))?.[1];
  }
  if (!home) {
    warn(
      `preload-home: no loader of the home's code in ${firstScripts.join(', ') || 'index.html'}; nothing preloaded`,
    );
    return [];
  }
  const files = [];
  const waiting = [home];
  while (waiting.length > 0) {
    const file = waiting.shift();
    if (loaded.has(file)) continue;
    loaded.add(file);
    files.push(file);
    const code = await readFile(join(browserDir, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) waiting.push(match[1]);
  }
  const links = files.map((file) => `<link rel="modulepreload" href="${file}" data-home>`).join('');
  await writeFile(indexFile, index.replace('</head>', `${links}</head>`));
  return files;
}
