import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { noteCatalogChange } from '../catalog/changes.ts';

/** Names the server gives stored posters: 128 random bits, so addresses cannot be guessed. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{22}\.png$/;

/**
 * A file this young may be another process's upload whose row is not committed yet: it stays.
 * Compared with the files' own clock, not the server's.
 */
export const UNREFERENCED_GRACE_MS = 60 * 60 * 1000;

/** Where stored posters are served, under the public address. */
export const UPLOAD_PATH = '/uploads';

export interface StoredUpload {
  fileName: string;
}

/** A stored picture as it is served. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

const PNG_TYPE = 'image/png';

/** The film has a share poster already; the one stored first stays. */
export class PosterTaken extends Error {
  override name = 'PosterTaken';
}

export interface UploadsRepository {
  /**
   * Stores the poster and makes it the film's share poster. Rejects with `PosterTaken`, keeping
   * nothing, when the film has one already (another upload got there first).
   */
  store(filmId: number, userId: number, png: Buffer): Promise<StoredUpload>;
  /**
   * Removes stored files that no film's poster points at (left by a failed write, a crash, or the
   * replaced posters of before), with their upload rows; files younger than an hour stay, as
   * another process may be storing them. Answers how many files went.
   */
  removeUnreferenced(): Promise<number>;
  /**
   * On PostgreSQL, moves the posters still kept as files in the folder (from before, or a server on
   * SQLite) into their upload rows, and removes those files. Answers how many moved.
   */
  moveFilesIn(): Promise<number>;
  /** The stored picture, or undefined for a name the server never gave out. */
  read(fileName: string): Promise<StoredPicture | undefined>;
}

async function readStoredFile(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * On PostgreSQL the pictures live in their upload rows, so machines that share the database share
 * them and need no common folder; SQLite, one machine's database, keeps them as files in `dir`.
 * `catalogChanged` runs after a poster is committed: film replies carry its address, so anything
 * holding encoded film replies lets go of them.
 */
export function createUploadsRepository(
  db: Kysely<Database>,
  dialect: DialectName,
  dir: string,
  now: () => Date,
  catalogChanged: () => void,
): UploadsRepository {
  const inDatabase = dialect === 'postgres';
  return {
    async store(filmId, userId, png) {
      const fileName = `${randomBytes(16).toString('base64url')}.png`;
      const path = join(dir, fileName);
      if (!inDatabase) {
        await mkdir(dir, { recursive: true });
        await writeFile(path, png, { flag: 'wx' });
      }
      try {
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('uploads')
            .values({
              file_name: fileName,
              film_id: filmId,
              user_id: userId,
              bytes: png.length,
              created_at: now().toISOString(),
              ...(inDatabase ? { content: png, content_type: PNG_TYPE } : {}),
            })
            .execute();
          const set = await trx
            .updateTable('films')
            .set({ poster_url: `${UPLOAD_PATH}/${fileName}` })
            .where('id', '=', filmId)
            .where((eb) => eb.or([eb('poster_url', 'is', null), eb('poster_url', '=', '')]))
            .executeTakeFirst();
          if (Number(set.numUpdatedRows) === 0) throw new PosterTaken('the film has a share poster');
          await noteCatalogChange(trx);
        });
      } catch (error) {
        // No row points at the file: remove it rather than leave an orphan behind.
        if (!inDatabase) await rm(path, { force: true });
        throw error;
      }
      catalogChanged();
      return { fileName };
    },

    async removeUnreferenced() {
      const names = await namesIn(dir);
      const prefix = `${UPLOAD_PATH}/`;
      const posters = await db
        .selectFrom('films')
        .select('poster_url')
        .where('poster_url', 'like', `${prefix}%`)
        .execute();
      const kept = new Set(posters.map((row) => (row.poster_url ?? '').slice(prefix.length)));
      const settled = Date.now() - UNREFERENCED_GRACE_MS;
      const unreferenced: string[] = [];
      for (const name of names) {
        if (!UPLOAD_NAME.test(name) || kept.has(name)) continue;
        const file = await stat(join(dir, name)).catch(() => undefined);
        if (file !== undefined && file.mtimeMs < settled) unreferenced.push(name);
      }
      for (const name of unreferenced) await rm(join(dir, name), { force: true });
      // A row commits with its film's poster, so a row no poster names is left from before.
      let rows = db.deleteFrom('uploads');
      if (kept.size > 0) rows = rows.where('file_name', 'not in', [...kept]);
      await rows.execute();
      return unreferenced.length;
    },

    async moveFilesIn() {
      if (!inDatabase) return 0;
      let moved = 0;
      for (const name of await namesIn(dir)) {
        if (!UPLOAD_NAME.test(name)) continue;
        const bytes = await readStoredFile(join(dir, name));
        if (bytes === undefined) continue;
        // A row already holding its picture (another process moved it first) is left as it is.
        const set = await db
          .updateTable('uploads')
          .set({ content: bytes, content_type: PNG_TYPE })
          .where('file_name', '=', name)
          .where('content', 'is', null)
          .executeTakeFirst();
        const held = await db
          .selectFrom('uploads')
          .select('id')
          .where('file_name', '=', name)
          .where('content', 'is not', null)
          .executeTakeFirst();
        // A file without a row may be an upload of a process still on the folder: the sweep judges it.
        if (held === undefined) continue;
        await rm(join(dir, name), { force: true });
        if (Number(set.numUpdatedRows) > 0) moved++;
      }
      return moved;
    },

    async read(fileName) {
      if (!UPLOAD_NAME.test(fileName)) return undefined;
      if (inDatabase) {
        const row = await db
          .selectFrom('uploads')
          .select(['content', 'content_type'])
          .where('file_name', '=', fileName)
          .where('content', 'is not', null)
          .executeTakeFirst();
        if (row?.content) return { bytes: row.content, contentType: row.content_type ?? PNG_TYPE };
      }
      // On PostgreSQL too, a poster of a process that has not moved its folder in yet.
      const bytes = await readStoredFile(join(dir, fileName));
      return bytes === undefined ? undefined : { bytes, contentType: PNG_TYPE };
    },
  };
}
