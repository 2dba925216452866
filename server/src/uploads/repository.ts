import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Names the server gives stored posters: 128 random bits, so addresses cannot be guessed. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{22}\.png$/;

/** Where stored posters are served, under the public address. */
export const UPLOAD_PATH = '/uploads';

export interface StoredUpload {
  fileName: string;
}

export interface UploadsRepository {
  /** Stores the poster and makes it the film's share poster. */
  store(filmId: number, userId: number, png: Buffer): Promise<StoredUpload>;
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
          await trx
            .updateTable('films')
            .set({ poster_url: `${UPLOAD_PATH}/${fileName}` })
            .where('id', '=', filmId)
            .execute();
        });
      } catch (error) {
        // No row points at the file: remove it rather than leave an orphan behind.
        await rm(path, { force: true });
        throw error;
      }
      catalogChanged();
      return { fileName };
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
