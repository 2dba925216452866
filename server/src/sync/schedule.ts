import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { CronSchedule } from './cron.ts';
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
  const { tmdbToken } = sync;
  if (tmdbToken === undefined || (sync.schedule === null && sync.sweep === null)) return;
  const stopping = new AbortController();
  const timers = new Set<NodeJS.Timeout>();
  // The sync and the sweep of this process take turns; other processes wait on the lease.
  let running: Promise<void> = Promise.resolve();

  const runOnce = async (sweep: boolean) => {
    try {
      const outcome = await syncUnderLease({
        db: app.db,
        location: app.settings,
        settings: { ...sync, tmdbToken },
        signal: stopping.signal,
        now: app.now,
        sweep,
        push: app.settings.push,
        pushProblem: (why) => app.log.warn(`push: ${why}`),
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

  const arm = (cron: CronSchedule, sweep: boolean, at: number) => {
    const wait = at - app.now().getTime();
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        if (wait > LONGEST_TIMER_MS) return arm(cron, sweep, at);
        running = running
          .then(() => runOnce(sweep))
          .then(() => {
            if (!stopping.signal.aborted) arm(cron, sweep, cron.next(app.now()).getTime());
          });
      },
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
    timer.unref();
    timers.add(timer);
  };
  if (sync.schedule !== null) {
    arm(sync.schedule, false, sync.schedule.next(app.now()).getTime());
    app.log.info({ schedule: sync.schedule.expression }, 'sync: scheduled (UTC)');
  }
  if (sync.sweep !== null) {
    arm(sync.sweep, true, sync.sweep.next(app.now()).getTime());
    app.log.info({ sweep: sync.sweep.expression }, 'sync: sweep scheduled (UTC)');
  }

  app.addHook('onClose', async () => {
    stopping.abort(new Error('the server is closing'));
    for (const timer of timers) clearTimeout(timer);
    await running;
  });
};

export const syncSchedulePlugin = fp(schedule, { name: 'sync-schedule', dependencies: ['database', 'seed'] });
