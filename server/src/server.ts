import cluster from 'node:cluster';
import { buildServer } from './app.ts';
import { exitWhenLogged, exitWhenLoggedOnCrash } from './log-destination.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { STOP_MESSAGE, superviseWorkers } from './workers.ts';

/** How long the requests in flight get once the server is told to stop, and after a second signal. */
const DRAIN_MS = 10_000;
const SECOND_SIGNAL_GRACE_MS = 3000;

let settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

if (settings.workers > 1 && cluster.isPrimary) {
  superviseWorkers(settings.workers, settings.logLevel);
} else {
  await serve(settings);
}

async function serve(settings: ReturnType<typeof loadSettings>): Promise<void> {
  const app = await buildServer(settings);
  exitWhenLoggedOnCrash(app.log);

  let closing = false;
  let force: NodeJS.Timeout | undefined;
  // A close that hangs on a stuck connection ends the process anyway.
  const forceIn = (ms: number) => {
    clearTimeout(force);
    force = setTimeout(() => process.exit(1), ms);
    force.unref();
  };
  // Stops taking connections, lets the requests in flight finish, closes the database, exits.
  async function close(signal: string): Promise<void> {
    if (closing) {
      // A second signal (a launcher's group and the npm under it each send one) only shortens the
      // drain: the requests in flight still get their answers.
      app.log.info({ signal }, 'closing sooner');
      forceIn(SECOND_SIGNAL_GRACE_MS);
      return;
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    forceIn(DRAIN_MS);
    // A connection whose request finishes after this would stay open until its client lets go.
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    idle.unref();
    try {
      await app.close();
      await exitWhenLogged(0);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      await exitWhenLogged(1);
    }
  }
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('message', (message) => {
    // The supervisor's word after the signal its group had already is no second signal.
    if (message === STOP_MESSAGE && !closing) void close('stop');
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    await exitWhenLogged(1);
  }
}
