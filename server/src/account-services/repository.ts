import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The country an account watches in and the streaming services it pays for there. */
export interface AccountServices {
  region: string;
  providers: number[];
}

function providerIds(stored: string): number[] {
  return stored === '' ? [] : stored.split(',').map(Number);
}

/** `homeRegion`: what an account that never chose has (`TMDB_REGION`). */
export function createAccountServicesRepository(
  db: Kysely<Database>,
  homeRegion: string,
  now: () => Date = () => new Date(),
) {
  return {
    async servicesOf(userId: number): Promise<AccountServices> {
      const row = await db
        .selectFrom('account_services')
        .select(['region', 'providers'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row === undefined
        ? { region: homeRegion, providers: [] }
        : { region: row.region, providers: providerIds(row.providers) };
    },

    async setServices(userId: number, services: AccountServices): Promise<AccountServices> {
      const values = {
        region: services.region,
        providers: [...new Set(services.providers)].join(','),
        updated_at: now().toISOString(),
      };
      await db
        .insertInto('account_services')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
      return { region: values.region, providers: providerIds(values.providers) };
    },
  };
}

export type AccountServicesRepository = ReturnType<typeof createAccountServicesRepository>;
