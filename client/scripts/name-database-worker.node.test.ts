import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameDatabaseWorker } from './name-database-worker.mjs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'name-worker-'));
  await mkdir(join(dir, 'media'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const INDEX = '<head><script data-database-script="" data-database-wasm="">/* loader */</script></head>';

async function build(files: string[], index = INDEX): Promise<void> {
  await writeFile(join(dir, 'index.html'), index);
  for (const file of files) await writeFile(join(dir, file), '');
}

describe('naming the database worker in index.html', () => {
  it("writes the worker's code and the wasm onto the loader, again after a rebuild", async () => {
    await build(['worker-AB12.js', 'main-M.js', 'media/sqlite3-CD34.wasm', 'media/other.wasm']);
    expect(await nameDatabaseWorker(dir)).toEqual({
      script: 'worker-AB12.js',
      wasm: 'media/sqlite3-CD34.wasm',
    });
    await rm(join(dir, 'worker-AB12.js'));
    await writeFile(join(dir, 'worker-EF56.js'), '');
    await nameDatabaseWorker(dir);
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(
      '<head><script data-database-script="worker-EF56.js" data-database-wasm="media/sqlite3-CD34.wasm">/* loader */</script></head>',
    );
  });

  it.each([
    { case: 'two workers', files: ['worker-A.js', 'worker-B.js', 'media/sqlite3-C.wasm'], index: INDEX },
    { case: 'no wasm', files: ['worker-A.js'], index: INDEX },
    { case: 'no place on the page', files: ['worker-A.js', 'media/sqlite3-C.wasm'], index: '<head></head>' },
  ])('$case: the page is left as it is, with a warning', async ({ files, index }) => {
    await build(files, index);
    const warn = vi.fn();
    expect(await nameDatabaseWorker(dir, warn)).toBeUndefined();
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe(index);
    expect(warn).toHaveBeenCalledOnce();
  });
});
