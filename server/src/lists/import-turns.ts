// One import per account at a time over every process on the database: each plans its writes on
// the entries as it found them. A turn row taken by one conditional write; a turn whose process died
// lapses on its own.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Longer than any import takes once its file is read. */
export const IMPORT_TURN_MS = 2 * 60 * 1000;

export interface ImportTurn {
  release(): Promise<void>;
}

/** The account's turn, or undefined while another import of it holds one. */
export async function takeImportTurn(db: Kysely<Database>, userId: number): Promise<ImportTurn | undefined> {
  const holder = randomBytes(12).toString('base64url');
  const now = Date.now();
  const result = await db
    .insertInto('import_turns')
    .values({ user_id: userId, holder, expires_at: new Date(now + IMPORT_TURN_MS).toISOString() })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet((eb) => ({
          holder: eb.ref('excluded.holder'),
          expires_at: eb.ref('excluded.expires_at'),
        }))
        .where('import_turns.expires_at', '<', new Date(now).toISOString()),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  return {
    async release() {
      await db
        .deleteFrom('import_turns')
        .where('user_id', '=', userId)
        .where('holder', '=', holder)
        .execute();
    },
  };
}
