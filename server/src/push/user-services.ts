import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface UserServices {
  region: string;
  providers: number[];
}

/** The account's country and services; an account that chose none has `region` and no services. */
export async function servicesOf(
  db: Kysely<Database>,
  userId: number,
  region: string,
): Promise<UserServices> {
  const row = await db
    .selectFrom('user_services')
    .select(['region', 'providers'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return { region, providers: [] };
  const providers: unknown = JSON.parse(row.providers);
  return {
    region: row.region,
    providers: Array.isArray(providers) ? providers.filter((id): id is number => Number.isInteger(id)) : [],
  };
}
