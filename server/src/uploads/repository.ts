import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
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
  /** The stored picture, or undefined for a name the server never gave out. */
  read(fileName: string): Promise<Buffer | undefined>;
}

/**
 * `catalogChanged` runs after a poster is committed: film replies carry its address, so anything
 * holding encoded film replies lets go of them.
 */
export function createUploadsRepository(
  db: Kysely<Database>,
  dir: string,
  now: () => Date,
  catalogChanged: () => void,
): UploadsRepository {
  return {
    async store(filmId, userId, png) {
      await mkdir(dir, { recursive: true });
      const fileName = `${randomBytes(16).toString('base64url')}.png`;
      const path = join(dir, fileName);
      await writeFile(path, png, { flag: 'wx' });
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
        await rm(path, { force: true });
        throw error;
      }
      catalogChanged();
      return { fileName };
    },

    async removeUnreferenced() {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
        throw error;
      }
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

    async read(fileName) {
      if (!UPLOAD_NAME.test(fileName)) return undefined;
      try {
        return await readFile(join(dir, fileName));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
  };
}
