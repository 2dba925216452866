import type { Readable } from 'node:stream';
import yauzl from 'yauzl';

/** An archive refused: unreadable, or larger than allowed once inflated. */
export class ZipError extends Error {
  override name = 'ZipError';
}

export interface ZipContent {
  /** The files read, by their names inside the archive, in the archive's order. */
  read: { name: string; bytes: Buffer }[];
  /** The names of the other files. */
  passed: string[];
}

const UNREADABLE = 'The zip archive could not be read.';

/**
 * Reads the wanted files of a zip archive held in memory. The archive's whole content may come to
 * `maxBytes` once inflated: the sizes it declares are checked first, and the bytes are counted as
 * they inflate, so an archive that lies about its sizes is stopped at the limit, not after it.
 * A folder that holds every file (an export unpacked and packed again) is left out of the names.
 */
export async function readZip(
  archive: Buffer,
  wanted: (name: string) => boolean,
  maxBytes: number,
): Promise<ZipContent> {
  const tooLarge = new ZipError(`The zip archive holds more than ${maxBytes / (1024 * 1024)} MB.`);
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(archive, { lazyEntries: true, validateEntrySizes: true }, (error, file) =>
      error ? reject(new ZipError(UNREADABLE)) : resolve(file),
    ),
  );
  try {
    const entries = await listEntries(zip);
    const files = entries.filter((entry) => !entry.fileName.endsWith('/'));
    if (files.reduce((sum, entry) => sum + entry.uncompressedSize, 0) > maxBytes) throw tooLarge;
    const folder = commonFolder(files.map((entry) => entry.fileName));
    const content: ZipContent = { read: [], passed: [] };
    let inflated = 0;
    for (const entry of files) {
      const name = entry.fileName.slice(folder.length);
      if (!wanted(name)) {
        content.passed.push(name);
        continue;
      }
      const chunks: Buffer[] = [];
      const stream = await openEntry(zip, entry);
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          inflated += chunk.length;
          if (inflated > maxBytes) throw tooLarge;
          chunks.push(chunk);
        }
      } catch (error) {
        stream.destroy();
        throw error instanceof ZipError ? error : new ZipError(UNREADABLE);
      }
      content.read.push({ name, bytes: Buffer.concat(chunks) });
    }
    return content;
  } finally {
    zip.close();
  }
}

function listEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', () => reject(new ZipError(UNREADABLE)));
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) =>
      error ? reject(new ZipError(UNREADABLE)) : resolve(stream),
    ),
  );
}

function commonFolder(names: string[]): string {
  const first = names[0];
  const slash = first?.indexOf('/') ?? -1;
  if (first === undefined || slash < 0) return '';
  const folder = first.slice(0, slash + 1);
  return names.every((name) => name.startsWith(folder)) ? folder : '';
}
