// Pushes wait in the database until their push service has taken them: a service that fails is
// tried again later, by whichever process sends next, and one that says the subscription is gone
// (404, 410) drops it.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { generateRequestDetails } from 'web-push';
import type { Database } from '../db/schema.ts';
import { pushServiceUrl } from './endpoint.ts';
import type { VapidKeys } from './keys.ts';
import type { PushSettings } from './settings.ts';
import type { PushPayload } from './texts.ts';

const MINUTE = 60_000;
/** How long a push service keeps a push for an offline browser, and we keep trying: a release day. */
export const RELEASE_TTL_S = 12 * 60 * 60;
export const SERVICE_TTL_S = 3 * 24 * 60 * 60;
/** A push service that does not answer in this time has failed this attempt. */
const SEND_TIMEOUT_MS = 10_000;
/** Longer than an attempt takes; a process that died sending leaves the push to others after. */
const CLAIM_MS = 2 * MINUTE;
const BATCH = 50;
const AT_ONCE = 8;

/** Queues `payload` for every browser the account subscribed, inside the caller's transaction. */
export async function queuePush(
  trx: Kysely<Database>,
  userId: number,
  payload: PushPayload,
  ttlSeconds: number,
  at: Date,
): Promise<void> {
  await trx
    .insertInto('push_queue')
    .columns(['subscription_id', 'payload', 'next_at', 'expires_at'])
    .expression(
      trx
        .selectFrom('push_subscriptions')
        .where('user_id', '=', userId)
        .select((eb) => [
          'id',
          eb.val(JSON.stringify(payload)).as('payload'),
          eb.val(at.toISOString()).as('next_at'),
          eb.val(new Date(at.getTime() + ttlSeconds * 1000).toISOString()).as('expires_at'),
        ]),
    )
    .execute();
}

/** Wait before the attempt after `attempts` failed ones: a minute, doubling, an hour at most. */
export function retryDelayMs(attempts: number): number {
  return Math.min(MINUTE * 2 ** Math.max(attempts - 1, 0), 60 * MINUTE);
}

export interface PushSender {
  db: Kysely<Database>;
  keys: VapidKeys;
  settings: PushSettings;
  now: () => Date;
  /** A failed push, for the log; the endpoint is the browser's own address and stays out of it. */
  failed?: (why: string) => void;
  /** Stop taking further pushes after this long; the rest wait for the next pass. */
  budgetMs?: number;
}

export interface SendSummary {
  sent: number;
  failed: number;
  dropped: number;
}

type Outcome = 'sent' | 'failed' | 'dropped';

/** Sends the pushes that are due, a few at a time. */
export async function sendDuePushes(sender: PushSender): Promise<SendSummary> {
  const { db, now } = sender;
  const started = Date.now();
  const summary: SendSummary = { sent: 0, failed: 0, dropped: 0 };
  await db.deleteFrom('push_queue').where('expires_at', '<=', now().toISOString()).execute();
  const claimer = randomBytes(6).toString('hex');
  let after = 0;
  for (;;) {
    if (sender.budgetMs !== undefined && Date.now() - started > sender.budgetMs) return summary;
    const batch = await db
      .selectFrom('push_queue')
      .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_queue.subscription_id')
      .select([
        'push_queue.id',
        'push_queue.payload',
        'push_queue.attempts',
        'push_queue.expires_at',
        'push_subscriptions.id as subscription_id',
        'push_subscriptions.endpoint',
        'push_subscriptions.p256dh',
        'push_subscriptions.auth',
      ])
      .where('push_queue.id', '>', after)
      .where('push_queue.next_at', '<=', now().toISOString())
      .orderBy('push_queue.id')
      .limit(BATCH)
      .execute();
    if (batch.length === 0) return summary;
    after = batch.at(-1)!.id;
    for (let at = 0; at < batch.length; at += AT_ONCE) {
      const outcomes = await Promise.all(
        batch.slice(at, at + AT_ONCE).map((push) => sendOne(sender, claimer, push)),
      );
      for (const outcome of outcomes) if (outcome !== undefined) summary[outcome]++;
    }
  }
}

interface DuePush {
  id: number;
  payload: string;
  attempts: number;
  expires_at: string;
  subscription_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

async function sendOne(sender: PushSender, claimer: string, push: DuePush): Promise<Outcome | undefined> {
  const { db, now, keys, settings } = sender;
  const claimedAt = now();
  const claim = await db
    .updateTable('push_queue')
    .set({ claimed_by: claimer, claimed_until: new Date(claimedAt.getTime() + CLAIM_MS).toISOString() })
    .where('id', '=', push.id)
    .where((eb) =>
      eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', claimedAt.toISOString())]),
    )
    .executeTakeFirst();
  // Another process is sending it.
  if (claim.numUpdatedRows !== 1n) return undefined;

  const dropSubscription = async () => {
    await db.deleteFrom('push_subscriptions').where('id', '=', push.subscription_id).execute();
    return 'dropped' as const;
  };
  if ((await pushServiceUrl(push.endpoint, settings.testHosts)) === undefined) return dropSubscription();
  const ttl = Math.max(1, Math.floor((Date.parse(push.expires_at) - claimedAt.getTime()) / 1000));
  // The library encrypts (aes128gcm) and signs (VAPID); the request is ours, so a test push service
  // may listen on plain http.
  const request = generateRequestDetails(
    { endpoint: push.endpoint, keys: { p256dh: push.p256dh, auth: push.auth } },
    push.payload,
    {
      vapidDetails: {
        subject: settings.vapidSubject,
        publicKey: keys.publicKey,
        privateKey: keys.privateKey,
      },
      TTL: ttl,
      contentEncoding: 'aes128gcm',
    },
  );
  let status: number | undefined;
  try {
    const reply = await fetch(request.endpoint, {
      method: request.method,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      ),
      body: new Uint8Array(request.body),
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    await reply.body?.cancel();
    status = reply.status;
  } catch (error) {
    sender.failed?.(`push service not reached: ${(error as Error).message}`);
  }
  if (status === 404 || status === 410) return dropSubscription();
  if (status === undefined || status < 200 || status >= 300) {
    if (status !== undefined) sender.failed?.(`push service answered ${status}`);
    const attempts = push.attempts + 1;
    await db
      .updateTable('push_queue')
      .set({
        attempts,
        next_at: new Date(now().getTime() + retryDelayMs(attempts)).toISOString(),
        claimed_by: null,
        claimed_until: null,
      })
      .where('id', '=', push.id)
      .execute();
    return 'failed';
  }
  await db.deleteFrom('push_queue').where('id', '=', push.id).execute();
  return 'sent';
}
