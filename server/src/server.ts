import cluster from 'node:cluster';
import { buildServer } from './app.ts';
import { exitWhenLogged, exitWhenLoggedOnCrash } from './log-destination.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { STOP_MESSAGE, superviseWorkers } from './workers.ts';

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
  // Stops taking connections, lets the requests in flight finish, closes the database, exits.
  async function close(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // A second signal, or a close that hangs on a stuck connection, ends the process anyway.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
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
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  process.on('message', (message) => {
    if (message === STOP_MESSAGE) void close('stop');
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    await exitWhenLogged(1);
  }
}
