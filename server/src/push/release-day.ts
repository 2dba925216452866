// Release-day pushes: at 9:00 in each subscription's time zone, the Watchlist's films released that
// local day, queued once per subscription and day.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { RELEASE_TTL_S } from './queue.ts';
import { releasePayload } from './texts.ts';

/** The hour of the local day at which the release-day alerts come, as on the devices. */
export const RELEASE_HOUR = 9;

/** The day ("YYYY-MM-DD") and hour at `at` in the time zone. */
export function localTime(at: Date, timeZone: string): { day: string; hour: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return { day: `${part('year')}-${part('month')}-${part('day')}`, hour: Number(part('hour')) };
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Queues the release-day pushes that have come due; answers how many subscriptions had their day. */
export async function queueReleaseDays(db: Kysely<Database>, at: Date): Promise<number> {
  const subscriptions = await db
    .selectFrom('push_subscriptions')
    .select(['id', 'user_id', 'timezone', 'release_day'])
    .execute();
  let queued = 0;
  for (const subscription of subscriptions) {
    const local = localTime(at, subscription.timezone);
    if (local.hour < RELEASE_HOUR || (subscription.release_day ?? '') >= local.day) continue;
    await db.transaction().execute(async (trx) => {
      // Taken by one conditional write: a day's alerts are queued once whoever else looks.
      const taken = await trx
        .updateTable('push_subscriptions')
        .set({ release_day: local.day })
        .where('id', '=', subscription.id)
        .where((eb) => eb.or([eb('release_day', 'is', null), eb('release_day', '<', local.day)]))
        .executeTakeFirst();
      if (taken.numUpdatedRows !== 1n) return;
      queued++;
      const films = await trx
        .selectFrom('collection_entries')
        .innerJoin('films', 'films.tmid', 'collection_entries.tmid')
        .select(['films.tmid', 'films.title'])
        .distinct()
        .where('collection_entries.user_id', '=', subscription.user_id)
        .where('collection_entries.want_to_see', '=', 1)
        .where('films.release_date', '=', local.day)
        .execute();
      const expires = new Date(at.getTime() + RELEASE_TTL_S * 1000).toISOString();
      for (const film of films)
        await trx
          .insertInto('push_queue')
          .values({
            subscription_id: subscription.id,
            payload: JSON.stringify(releasePayload(film.tmid, film.title)),
            next_at: at.toISOString(),
            expires_at: expires,
          })
          .execute();
    });
  }
  return queued;
}
