// What a bench starts (servers, browsers, child processes, folders) it stops however it ends: done,
// failed, interrupted (SIGINT, SIGTERM, SIGHUP) or brought down by an error nobody caught.
import { ENDS_WITH_PARENT } from '../child-lifetime.ts';

type Cleanup = () => unknown;

/** Every cleanup not run yet, of every bench body still running, in the order they were deferred. */
const pending: Cleanup[] = [];
const EXIT_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;
let installed = false;
/** Set once a stop has begun: what fails after that fails for want of what was stopped. */
let stopping = false;

/**
 * Node options for a process the bench starts: it ends as on SIGTERM once the bench has ended in any
 * way, even killed outright, because its standard input (which must be a pipe) closes then.
 */
export const ENDS_WITH_BENCH = ENDS_WITH_PARENT;

/**
 * Launch options for the browser: the browser library would otherwise end the process on these
 * signals itself, before the bench's own cleanups (which close the browser first) are done.
 */
export const LEAVE_SIGNALS_TO_BENCH = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false };

async function runPending(): Promise<void> {
  for (let cleanup = pending.pop(); cleanup; cleanup = pending.pop()) await runCleanup(cleanup);
}

async function runCleanup(cleanup: Cleanup): Promise<void> {
  try {
    await cleanup();
  } catch (error) {
    console.error('cleanup failed:', error);
  }
}

function stopAndExit(code: number): void {
  stopping = true;
  void runPending().finally(() => process.exit(code));
}

function installHandlers(): void {
  if (installed) return;
  installed = true;
  for (const [signal, code] of Object.entries(EXIT_CODES)) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping what the bench started...`);
      // A second one does not wait for the cleanups.
      process.once(signal, () => process.exit(code));
      stopAndExit(code);
    });
  }
  for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
    process.on(event, (error: unknown) => {
      if (stopping) return;
      console.error(error);
      stopAndExit(1);
    });
  }
}

/** Runs `body` with cleanups that run in reverse order however it ends. */
export async function withCleanups(
  body: (defer: (cleanup: Cleanup) => void) => Promise<void>,
): Promise<void> {
  installHandlers();
  const own: Cleanup[] = [];
  let failure: { error: unknown } | undefined;
  try {
    await body((cleanup) => {
      own.push(cleanup);
      pending.push(cleanup);
    });
  } catch (error) {
    failure = { error };
  }
  // A stop under way runs them all, in order; what failed meanwhile failed for want of what it stopped.
  if (stopping) return;
  for (const cleanup of own.reverse()) {
    const at = pending.indexOf(cleanup);
    if (at < 0) continue;
    pending.splice(at, 1);
    await runCleanup(cleanup);
  }
  if (failure) throw failure.error;
}
