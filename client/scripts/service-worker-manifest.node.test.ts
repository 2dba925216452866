import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeServiceWorkerManifest } from './service-worker-manifest.mjs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'service-worker-manifest-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const IMAGES = 'https://images.example/t/p/w500';

async function build(files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), content);
  }
}

const sha1 = async (name: string) =>
  createHash('sha1')
    .update(await readFile(join(dir, name)))
    .digest('hex');

interface Manifest {
  assetGroups: { name: string; urls: string[] }[];
  dataGroups: { name: string; patterns: string[] }[];
  hashTable: Record<string, string>;
}

describe("the offline worker's manifest", () => {
  it('hashes index.html as it is served, after the build has rewritten it', async () => {
    await build({
      'index.html': '<html><head></head></html>',
      'ngsw.json': '{"hashTable":{"/index.html":"hash of the builder\'s index"}}',
      'main-M.js': 'main',
      'chunk-L.js': 'a page loaded on demand',
      'worker-W.js': 'the database worker',
      'media/sqlite3-S.wasm': 'wasm',
      'assets/imgs/rate_1.png': 'png',
      'ngsw-worker.js': 'the worker itself',
      'offline-worker.js': 'its wrapper',
    });
    await writeFile(
      join(dir, 'index.html'),
      '<html><head><link rel="modulepreload" href="chunk-L.js"></head></html>',
    );

    await writeServiceWorkerManifest(dir, IMAGES);

    const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8')) as Manifest;
    expect(manifest.hashTable['/index.html']).toBe(await sha1('index.html'));
    const app = manifest.assetGroups.find((group) => group.name === 'app')!;
    // Every page's code, the database worker and SQLite's wasm come ahead: an offline visit reaches them all.
    expect(app.urls).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/main-M.js',
        '/chunk-L.js',
        '/worker-W.js',
        '/media/sqlite3-S.wasm',
      ]),
    );
    // The worker's own scripts are never kept as the app's files.
    expect(Object.keys(manifest.hashTable)).not.toContain('/ngsw-worker.js');
    expect(Object.keys(manifest.hashTable)).not.toContain('/offline-worker.js');
    for (const url of Object.keys(manifest.hashTable))
      expect(manifest.hashTable[url]).toBe(await sha1(url.slice(1)));
  });

  it("keeps the posters of the build's image server, and no reply of the catalog server", async () => {
    await build({ 'index.html': '<html></html>', 'ngsw.json': '{}' });

    await writeServiceWorkerManifest(dir, `${IMAGES}/`);

    const { dataGroups } = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8')) as Manifest;
    expect(dataGroups.map((group) => group.name)).toEqual(['posters']);
    const [pattern] = dataGroups[0]!.patterns.map((source) => new RegExp(source));
    expect(pattern!.test(`${IMAGES}/abc.jpg`)).toBe(true);
    expect(pattern!.test('https://images.example/movies/list')).toBe(false);
  });

  it('leaves a build without a service worker as it is', async () => {
    await build({ 'index.html': '<html></html>' });
    expect(await writeServiceWorkerManifest(dir, IMAGES)).toBeUndefined();
    await expect(readFile(join(dir, 'ngsw.json'))).rejects.toThrow();
  });
});
