// A Watchlist film that comes to one of the account's services, seen as a sync writes its offers:
// kept once per account and film, for the device to fetch, and queued as a push to its browsers.
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { queuePush, SERVICE_TTL_S } from './queue.ts';
import { servicePayload } from './texts.ts';
import { servicesOf } from './user-services.ts';

/** The kinds of offer a subscriber watches without paying again. */
const STREAMING_KINDS = new Set(['flatrate', 'free', 'ads']);

/** Whether an offer's kinds (stored JSON; null: an embedded offer, a subscription) let one stream it. */
export function isStreamingOffer(kinds: readonly string[] | string | null): boolean {
  if (kinds === null) return true;
  const list: unknown = typeof kinds === 'string' ? JSON.parse(kinds) : kinds;
  return Array.isArray(list) && list.some((kind) => STREAMING_KINDS.has(String(kind)));
}

/** The services on which the film streams now, as stored. */
export async function streamingServices(trx: Transaction<Database>, tmid: string): Promise<Set<number>> {
  const rows = await trx
    .selectFrom('film_providers')
    .innerJoin('films', 'films.id', 'film_providers.film_id')
    .select(['film_providers.provider_id', 'film_providers.kinds'])
    .where('films.tmid', '=', tmid)
    .execute();
  return new Set(rows.filter((row) => isStreamingOffer(row.kinds)).map((row) => row.provider_id));
}

export interface OfferGain {
  tmid: string;
  title: string;
  /** The offers' country. */
  region: string;
  /** Services the film streams on now and did not before, in the offers' order. */
  gained: readonly { id: number; name: string }[];
  at: Date;
}

/** Notes the gain for every account with the film on its Watchlist and one of the services in the country. */
export async function noteServiceGains(trx: Transaction<Database>, gain: OfferGain): Promise<void> {
  if (gain.gained.length === 0) return;
  const watchers = await trx
    .selectFrom('collection_entries')
    .select('user_id')
    .distinct()
    .where('tmid', '=', gain.tmid)
    .where('want_to_see', '=', 1)
    .execute();
  for (const { user_id: userId } of watchers) {
    const services = await servicesOf(trx, userId, gain.region);
    if (services.region !== gain.region) continue;
    const service = gain.gained.find((offer) => services.providers.includes(offer.id));
    if (service === undefined) continue;
    // Only the first time: a film already announced to the account is not announced again.
    const noted = await trx
      .insertInto('service_alerts')
      .values({
        user_id: userId,
        tmid: gain.tmid,
        provider_id: service.id,
        title: gain.title,
        provider_name: service.name,
        created_at: gain.at.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'tmid']).doNothing())
      .returning('user_id')
      .executeTakeFirst();
    if (noted !== undefined)
      await queuePush(
        trx,
        userId,
        servicePayload(gain.tmid, gain.title, service.name),
        SERVICE_TTL_S,
        gain.at,
      );
  }
}
