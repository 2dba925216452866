import pg from 'pg';

/** The channel of the change notices that PostgreSQL sends as writes commit (see migration 009). */
export const CHANGE_CHANNEL = 'pellorin_changes';
/** The listening connection's name in `pg_stat_activity`. */
export const LISTENER_NAME = 'pellorin-listener';

export interface NoticeHandlers {
  /** A write of what `key` names has committed. */
  notice(key: string): void;
  /** Notices may have gone unheard (the connection was lost): whatever they would name is suspect. */
  missed(): void;
  failed(error: unknown): void;
}

export interface NoticeTimings {
  /** Longest wait between attempts to listen again; each attempt also counts as `missed`. */
  retryMs?: number;
  /** How often the connection is asked whether it still answers. */
  heartbeatMs?: number;
}

export interface Listening {
  stop(): Promise<void>;
}

const FIRST_RETRY_MS = 50;

/**
 * Listens for change notices on a connection of its own, outside the pool. Once lost, it connects
 * and listens again by itself, reporting `missed` when lost, at each attempt and once listening
 * again; resolves once listening the first time.
 */
export async function listenForChanges(
  databaseUrl: string,
  handlers: NoticeHandlers,
  timings: NoticeTimings = {},
): Promise<Listening> {
  const retryMs = timings.retryMs ?? 1000;
  const heartbeatMs = timings.heartbeatMs ?? 5000;
  let client: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  let wait = FIRST_RETRY_MS;

  async function connect(): Promise<void> {
    const next = new pg.Client({
      connectionString: databaseUrl,
      application_name: LISTENER_NAME,
      connectionTimeoutMillis: heartbeatMs,
      keepAlive: true,
      keepAliveInitialDelayMillis: heartbeatMs,
    });
    next.on('notification', (message) => {
      if (message.channel === CHANGE_CHANNEL) handlers.notice(message.payload ?? '');
    });
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      next.removeAllListeners('end');
      await next.end().catch(() => undefined);
      throw error;
    }
    client = next;
    wait = FIRST_RETRY_MS;
  }

  function lost(which: pg.Client, error?: unknown): void {
    if (which !== client || stopped) return;
    client = undefined;
    if (error !== undefined) handlers.failed(error);
    which.end().catch(() => undefined);
    handlers.missed();
    scheduleRetry();
  }

  function scheduleRetry(): void {
    if (stopped || retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect()
        .then(() => handlers.missed())
        .catch((error: unknown) => {
          handlers.failed(error);
          handlers.missed();
          wait = Math.min(wait * 2, retryMs);
          scheduleRetry();
        });
    }, wait);
    retry.unref();
  }

  // A connection that stops answering without closing (a dropped network) is given up too.
  const heartbeat = setInterval(() => {
    const current = client;
    if (current === undefined) return;
    let answered = false;
    const late = setTimeout(() => {
      if (!answered) lost(current, new Error('The listening connection stopped answering.'));
    }, heartbeatMs);
    late.unref();
    current
      .query('SELECT 1')
      .then(() => (answered = true))
      .catch((error: unknown) => lost(current, error))
      .finally(() => clearTimeout(late));
  }, heartbeatMs);
  heartbeat.unref();

  try {
    await connect();
  } catch (error) {
    clearInterval(heartbeat);
    throw error;
  }
  return {
    async stop() {
      stopped = true;
      clearInterval(heartbeat);
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
      client = undefined;
    },
  };
}
