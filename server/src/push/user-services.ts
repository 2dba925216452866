import type { Kysely } from 'kysely';
import { createAccountServicesRepository, type AccountServices } from '../account-services/repository.ts';
import type { Database } from '../db/schema.ts';

export type UserServices = AccountServices;

/** The account's country and services, as My Services keeps them; none chosen: `region` and no services. */
export function servicesOf(db: Kysely<Database>, userId: number, region: string): Promise<UserServices> {
  return createAccountServicesRepository(db, region).servicesOf(userId);
}
