import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import pino from 'pino';

/** The message that asks a worker to close as on SIGTERM. */
export const STOP_MESSAGE = 'pellorin:stop';
/** How long the workers get to finish their requests before they are killed. */
const STOP_GRACE_MS = 15_000;
const FIRST_RESTART_MS = 1000;
const LONGEST_RESTART_MS = 30_000;

/**
 * The first process of `WORKERS=n`: starts n server processes that share the port and starts
 * another for each that dies. A process of the first n that ends before it listens stops the
 * server, as a single process that cannot start would; a replacement that does so is tried again,
 * waiting longer each time. SIGTERM and SIGINT let every worker finish its requests, then exit.
 */
export function superviseWorkers(count: number, logLevel: string): void {
  const log = pino({ level: logLevel });
  // The workers accept on the shared socket themselves. Handed round by this process instead, a
  // connection on its way to a worker that is killed stays here, unanswered, until its client gives
  // up; accepted by a worker, it is reset when that worker dies, and one not yet accepted waits for
  // a live worker.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const alive = new Set<Worker>();
  const listening = new WeakSet<Worker>();
  let started = 0;
  let stopping = false;
  let exitCode = 0;
  let restartWait = FIRST_RESTART_MS;

  function start(): void {
    const worker = cluster.fork();
    alive.add(worker);
    started++;
    log.info({ worker: worker.process.pid }, 'worker starting');
  }

  cluster.on('listening', (worker) => {
    listening.add(worker);
    restartWait = FIRST_RESTART_MS;
    log.info({ worker: worker.process.pid }, 'worker listening');
  });

  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    const ended = { worker: worker.process.pid, code, signal };
    if (stopping) {
      if (code !== 0) exitCode = 1;
      if (alive.size === 0) process.exit(exitCode);
      return;
    }
    if (!listening.has(worker) && started <= count) {
      log.error(ended, 'a worker ended before it could listen; stopping the server');
      stop(1);
      return;
    }
    const wait = listening.has(worker) ? 0 : restartWait;
    if (!listening.has(worker)) restartWait = Math.min(restartWait * 2, LONGEST_RESTART_MS);
    log.error({ ...ended, restartInMs: wait }, 'a worker ended; starting another');
    setTimeout(() => {
      if (!stopping) start();
    }, wait);
  });

  function stop(code: number): void {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    if (alive.size === 0) process.exit(exitCode);
    log.info({ workers: alive.size }, 'closing the workers');
    // A message, not a signal: the workers may have had the same signal from the terminal already,
    // and a second one ends a process at once.
    for (const worker of alive) if (worker.isConnected()) worker.send(STOP_MESSAGE);
    const force = setTimeout(() => {
      log.error('workers did not close in time; killing them');
      for (const worker of alive) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS);
    force.unref();
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
  for (let n = 0; n < count; n++) start();
}
