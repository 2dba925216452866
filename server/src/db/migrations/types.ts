import type { Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/** One schema step; steps run once each, in the order of the list in index.ts. */
export interface SchemaMigration {
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

/** The column type of an auto-numbered integer key on each backend. */
export function serialKey(dialect: DialectName): 'integer' | 'serial' {
  return dialect === 'postgres' ? 'serial' : 'integer';
}
