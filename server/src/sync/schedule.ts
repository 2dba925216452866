import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { syncUnderLease } from './run.ts';
import { summaryLine } from './sync.ts';

// setTimeout holds at most about 24 days; a longer wait is taken in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Runs the sync on SYNC_SCHEDULE when a TMDb token is set. Every process on the database may run
 * this schedule: the lease lets one sync at a time run, and the others log that one was under way.
 */
const schedule: FastifyPluginAsync = async (app) => {
  const { sync } = app.settings;
  const { tmdbToken, schedule: cron } = sync;
  if (tmdbToken === undefined || cron === null) return;
  const stopping = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();

  const runOnce = async () => {
    try {
      const outcome = await syncUnderLease({
        db: app.db,
        location: app.settings,
        settings: { ...sync, tmdbToken },
        signal: stopping.signal,
        now: app.now,
        problem: (tmid, why) => app.log.warn({ tmid }, `sync: film not stored: ${why}`),
      });
      if (outcome.kind === 'done') app.log.info(summaryLine(outcome.summary));
      else
        app.log.info(
          { holder: outcome.holder },
          'sync: another process is syncing; this one waits for the next turn',
        );
    } catch (error) {
      if (!stopping.signal.aborted) app.log.error({ err: error }, `sync: ${(error as Error).message}`);
    }
  };

  const arm = (at: number) => {
    const wait = at - app.now().getTime();
    timer = setTimeout(
      () => {
        if (wait > LONGEST_TIMER_MS) return arm(at);
        running = runOnce().then(() => {
          if (!stopping.signal.aborted) arm(cron.next(app.now()).getTime());
        });
      },
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
    timer.unref();
  };
  arm(cron.next(app.now()).getTime());
  app.log.info({ schedule: cron.expression }, 'sync: scheduled (UTC)');

  app.addHook('onClose', async () => {
    stopping.abort(new Error('the server is closing'));
    clearTimeout(timer);
    await running;
  });
};

export const syncSchedulePlugin = fp(schedule, { name: 'sync-schedule', dependencies: ['database', 'seed'] });
