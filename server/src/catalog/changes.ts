import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** How often a process looks for catalog writes made by any process. */
export const CHANGE_CHECK_MS = 500;

export interface CatalogChangesTable {
  id: number;
  /** Raised by every catalog write; read as a number or, from PostgreSQL's bigint, a text. */
  counter: number | string;
}

/** Marks the catalog as changed; call it inside the write's own transaction. */
export async function noteCatalogChange(db: Kysely<Database>): Promise<void> {
  await db
    .updateTable('catalog_changes')
    .set((eb) => ({ counter: eb('counter', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

export async function readChangeCounter(db: Kysely<Database>): Promise<string> {
  const row = await db.selectFrom('catalog_changes').select('counter').where('id', '=', 1).executeTakeFirst();
  return String(row?.counter ?? 0);
}

export interface ChangeWatch {
  stop(): void;
}

/**
 * Calls `changed` each time the counter has moved since the last look. A failed look (the database
 * briefly gone) is reported and tried again at the next tick; the watch never stops by itself.
 */
export function watchCatalogChanges(
  db: Kysely<Database>,
  changed: () => void,
  failed: (error: unknown) => void,
  everyMs = CHANGE_CHECK_MS,
): Promise<ChangeWatch> {
  return readChangeCounter(db).then((first) => {
    let seen = first;
    let looking = false;
    const timer = setInterval(() => {
      if (looking) return;
      looking = true;
      readChangeCounter(db)
        .then((now) => {
          if (now !== seen) {
            seen = now;
            changed();
          }
        })
        .catch(failed)
        .finally(() => {
          looking = false;
        });
    }, everyMs);
    // The watch must not keep a finished process alive.
    timer.unref();
    return { stop: () => clearInterval(timer) };
  });
}
