// The service worker's manifest (ngsw.json) lists every file it keeps with a hash of its bytes, and
// a file whose hash does not match is never kept. The builder writes it before index.html is
// rewritten, so it is written again from the finished files. The posters and portraits come from
// the image server named at build time: that group is added here from the build's own setting.
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';

const CONFIG = new URL('../ngsw-config.json', import.meta.url);
export const MANIFEST_FILE = 'ngsw.json';

/**
 * The posters and portraits already shown: a bounded cache whose least recently used go first. They
 * are fetched with CORS, so an opaque reply (which the browser counts at megabytes) is never kept.
 */
export function imageGroup(imageUrl) {
  return {
    name: 'posters',
    urls: [`${imageUrl.replace(/\/+$/, '')}/**`],
    cacheConfig: { strategy: 'performance', maxSize: 600, maxAge: '60d', cacheOpaqueResponses: false },
  };
}

/** The generator's view of the build folder: paths from its root, hashes of the bytes as served. */
function buildFolder(root) {
  const at = (path) => join(root, ...path.split('/'));
  const list = async (dir) => {
    const entries = await readdir(at(dir), { withFileTypes: true });
    const nested = await Promise.all(
      entries.map((entry) =>
        entry.isDirectory() ? list(posix.join(dir, entry.name)) : [posix.join(dir, entry.name)],
      ),
    );
    return nested.flat();
  };
  return {
    list,
    read: (path) => readFile(at(path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(await readFile(at(path)))
        .digest('hex'),
    write: (path, contents) => writeFile(at(path), contents),
  };
}

/**
 * Writes ngsw.json into `browserDir` from the files as they are now; a build without a service
 * worker (a development build) is left as it is.
 * @returns the manifest written, or undefined
 */
export async function writeServiceWorkerManifest(browserDir, imageUrl) {
  const files = await readdir(browserDir).catch(() => []);
  if (!files.includes(MANIFEST_FILE)) return undefined;
  const config = JSON.parse(await readFile(CONFIG, 'utf8'));
  config.dataGroups = [...(config.dataGroups ?? []), imageGroup(imageUrl)];
  const folder = buildFolder(browserDir);
  const manifest = await new Generator(folder, '/').process(config);
  await folder.write(`/${MANIFEST_FILE}`, JSON.stringify(manifest, null, 2));
  return manifest;
}
