import type { Kysely } from 'kysely';
import { searchKey } from '../../search/key.ts';
import type { SchemaMigration } from './types.ts';

// Search keys leave out spaces and punctuation now, so "wall-e" finds "WALL·E": the stored keys of
// titles and names are worked out again. Only rows whose key changes are written.
export const searchKeysMigration: SchemaMigration = {
  name: '015-search-keys',
  async up(untyped) {
    const db = untyped as Kysely<KeyedTables>;
    for (const [table, source, key] of [
      ['films', 'title', 'title_key'],
      ['people', 'name', 'name_key'],
    ] as const) {
      const rows = await db
        .selectFrom(table)
        .select(['id', `${source} as text`, `${key} as key`])
        .execute();
      for (const row of rows) {
        const fresh = searchKey(row.text);
        if (fresh !== row.key)
          await db
            .updateTable(table)
            .set({ [key]: fresh })
            .where('id', '=', row.id)
            .execute();
      }
    }
  },
};

// The columns this step reads and writes, as they stood when it was written.
interface KeyedTables {
  films: { id: number; title: string; title_key: string };
  people: { id: number; name: string; name_key: string };
}
