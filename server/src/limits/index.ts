import fp from 'fastify-plugin';
import { createLimitCounter } from './counter.ts';
import type { LimitCounter } from './counter.ts';

export type { Limit, LimitCheck, RateLimitTables } from './counter.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Attempt counters shared by every server process. */
    limits: LimitCounter;
  }
}

/** How often ended counters are removed, so the table holds only the windows still open. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

export const limitsPlugin = fp(
  async (app) => {
    const limits = createLimitCounter(app.db, app.now);
    app.decorate('limits', limits);
    const sweep = setInterval(() => {
      limits
        .removeEnded()
        .catch((error: unknown) => app.log.warn({ err: error }, 'could not remove ended limits'));
    }, SWEEP_EVERY_MS);
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  },
  { name: 'limits', dependencies: ['database'] },
);
