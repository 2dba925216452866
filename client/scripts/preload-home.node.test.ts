import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadHome } from './preload-home.mjs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'preload-home-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const INDEX = `<!doctype html><html><head><title>Pellorin</title></head><body><app-root></app-root><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

/** A build's files: name to content. */
async function build(files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries({ 'index.html': INDEX, 'polyfills-P.js': '', ...files }))
    await writeFile(join(dir, name), content);
}

const preloads = async () =>
  [
    ...(await readFile(join(dir, 'index.html'), 'utf8')).matchAll(
      /<link rel="modulepreload" href="([^"]+)"/g,
    ),
  ].map((match) => match[1]);

describe('preloading the home', () => {
  it.each([
    {
      build: 'minified',
      main: 'var t={MoviesPage:()=>import(`./chunk-H.js`).then(m=>m.MoviesPage),InfoPage:()=>import(`./chunk-I.js`)};',
      home: 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";import{c}from"./main-M.js";const x=()=>import(`./chunk-L.js`);',
    },
    {
      build: 'development',
      main: 'const table = {\n  MoviesPage: () => import("./chunk-H.js").then((m) => m.MoviesPage),\n};',
      home: 'import {\n  a as b\n} from "./chunk-A.js";\nimport "./chunk-B.js";\nimport { c } from "./main-M.js";',
    },
  ])(
    'names the home and what it imports, once each, but not the first scripts or later code ($build)',
    async ({ main, home }) => {
      await build({
        'main-M.js': main,
        'chunk-H.js': home,
        'chunk-A.js': 'import{d}from"./chunk-C.js";import"./chunk-B.js";',
        'chunk-B.js': 'import{e}from"./chunk-C.js";',
        'chunk-C.js': 'export const d=1,e=2;',
      });

      expect(await preloadHome(dir)).toEqual(['chunk-H.js', 'chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
      expect(await preloads()).toEqual(['chunk-H.js', 'chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
      const index = await readFile(join(dir, 'index.html'), 'utf8');
      expect(index.indexOf('chunk-C.js')).toBeLessThan(index.indexOf('</head>'));
    },
  );

  it('a second run over the same build leaves one set of preloads', async () => {
    await build({
      'main-M.js': 'MoviesPage:()=>import(`./chunk-H.js`)',
      'chunk-H.js': 'import"./chunk-A.js";',
      'chunk-A.js': '',
    });
    await preloadHome(dir);
    await preloadHome(dir);
    expect(await preloads()).toEqual(['chunk-H.js', 'chunk-A.js']);
  });

  it('a build without the loader is left as it is, with a warning', async () => {
    await build({ 'main-M.js': 'console.log(1)' });
    const warn = vi.fn();
    expect(await preloadHome(dir, warn)).toEqual([]);
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(INDEX);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no loader of the home's code"));
  });
});
