import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { isHeld, leaseHolder, PUSH_LEASE, takeLease } from '../sync/lease.ts';
import { vapidKeys, type VapidKeys } from './keys.ts';
import { sendDuePushes, type SendSummary } from './queue.ts';
import { queueReleaseDays } from './release-day.ts';
import type { PushSettings } from './settings.ts';

export { pushRoutes } from './routes.ts';
export { readPushSettings, type PushSettings } from './settings.ts';

/** How often a process looks for pushes due: release days that have come, and pushes to try again. */
const PASS_MS = 60_000;

export interface Push {
  /** The VAPID keys, read (or made) once per process. */
  keys(): Promise<VapidKeys>;
  /** One pass, under the lease: queues the release days that have come and sends what is due. */
  pass(): Promise<SendSummary | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: Push;
  }
}

/** Sends the pushes due, as the sync does once it has written its films; failures are logged, never thrown. */
export async function sendPushesNow(
  db: Kysely<Database>,
  settings: PushSettings,
  options: { now: () => Date; log: (why: string) => void; budgetMs?: number },
): Promise<SendSummary | undefined> {
  try {
    // Most runs bring no push: they read one row and write nothing.
    const waiting = await db.selectFrom('push_queue').select('id').limit(1).executeTakeFirst();
    if (waiting === undefined) return { sent: 0, failed: 0, dropped: 0 };
    return await sendDuePushes({
      db,
      keys: await vapidKeys(db, settings),
      settings,
      now: options.now,
      failed: options.log,
      budgetMs: options.budgetMs,
    });
  } catch (error) {
    options.log(`pushes not sent: ${String(error)}`);
    return undefined;
  }
}

function createPush(app: FastifyInstance): Push {
  let keys: Promise<VapidKeys> | undefined;
  const holder = leaseHolder();
  const push: Push = {
    keys() {
      keys ??= vapidKeys(app.db, app.settings.push).catch((error: unknown) => {
        keys = undefined;
        throw error;
      });
      return keys;
    },
    async pass() {
      const lease = await takeLease(app.db, holder, app.now, undefined, PUSH_LEASE);
      if (!isHeld(lease)) return undefined;
      try {
        await queueReleaseDays(app.db, app.now());
        return await sendDuePushes({
          db: app.db,
          keys: await push.keys(),
          settings: app.settings.push,
          now: app.now,
          failed: (why) => app.log.warn(`push: ${why}`),
        });
      } finally {
        await lease.release();
      }
    },
  };
  return push;
}

/** Web push: the keys, and a pass every minute by whichever process holds the lease then. */
export const pushPlugin = fp(
  async (app) => {
    const push = createPush(app);
    app.decorate('push', push);
    let running: Promise<unknown> = Promise.resolve();
    const timer = setInterval(() => {
      running = running
        .then(() => push.pass())
        .catch((error: unknown) => app.log.error({ err: error }, 'push: pass failed'));
    }, PASS_MS);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'push', dependencies: ['database'] },
);
