// TMDb's API v3 as the sync uses it: a bounded number of requests in flight, patience with its
// rate limit and passing failures, and a clear stop when it refuses the token or cannot be reached.

/** TMDb refused the token: nothing more can be asked with it. */
export class TmdbRefusedError extends Error {
  override name = 'TmdbRefusedError';
}

/** TMDb could not be reached, or kept failing, however often it was asked. */
export class TmdbUnreachableError extends Error {
  override name = 'TmdbUnreachableError';
}

/** TMDb answered that it has no such resource (a film removed since it was listed). */
export class TmdbNotFoundError extends Error {
  override name = 'TmdbNotFoundError';
}

export interface TmdbClientOptions {
  apiUrl: string;
  token: string;
  /** Requests in flight at most; TMDb asks clients to keep it modest. */
  concurrency?: number;
  /** First pause after a failure; each further try waits twice as long. */
  retryDelayMs?: number;
  /** Tries of one request before TMDb counts as unreachable. */
  attempts?: number;
  signal?: AbortSignal;
}

export interface TmdbClient {
  /** The decoded JSON reply of `path` (below the API address) with the query. */
  get(path: string, query?: Record<string, string | number | boolean>): Promise<unknown>;
}

export const MAX_IN_FLIGHT = 20;
const LONGEST_RETRY_AFTER_S = 60;

export function createTmdbClient(options: TmdbClientOptions): TmdbClient {
  const base = options.apiUrl.replace(/\/+$/, '');
  const concurrency = options.concurrency ?? MAX_IN_FLIGHT;
  const retryDelayMs = options.retryDelayMs ?? 500;
  const attempts = options.attempts ?? 6;
  const headers = { Authorization: `Bearer ${options.token}`, Accept: 'application/json' };
  let inFlight = 0;
  const waiting: (() => void)[] = [];

  async function slot(): Promise<void> {
    if (inFlight < concurrency) {
      inFlight++;
      return;
    }
    // The freed slot passes straight to the waiter, so inFlight never overshoots.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else inFlight--;
  }

  // The run's signal lives as long as the run: a pause that ends takes its listener off it again.
  const pause = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      const { signal } = options;
      const stop = () => {
        clearTimeout(timer);
        reject(signal?.reason);
      };
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', stop);
        resolve();
      }, ms);
      signal?.addEventListener('abort', stop, { once: true });
    });

  async function once(url: string): Promise<Response> {
    await slot();
    try {
      // A stop is seen between requests: one listener per request on a long-lived signal costs more
      // than the few requests it would cut short.
      options.signal?.throwIfAborted();
      return await fetch(url, { headers });
    } finally {
      release();
    }
  }

  return {
    async get(path, query = {}) {
      const url = new URL(`${base}/${path}`);
      for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
      let lastProblem = '';
      let failures = 0;
      let throttles = 0;
      // The rate limit is not a failure of the request: it has its own, larger allowance.
      const again = async (problem: string, waitMs?: number) => {
        lastProblem = problem;
        if (waitMs === undefined) failures++;
        else throttles++;
        if (failures >= attempts || throttles >= attempts * 4) return false;
        await pause(waitMs ?? retryDelayMs * 2 ** (failures - 1));
        return true;
      };
      for (;;) {
        let response: Response;
        try {
          response = await once(url.href);
        } catch (error) {
          if (options.signal?.aborted) throw error;
          if (await again(`could not be reached at ${base} (${causeOf(error)})`)) continue;
          break;
        }
        if (response.ok) {
          const text = await response.text();
          try {
            return JSON.parse(text) as unknown;
          } catch {
            // A cut-off body is a passing failure like a 5xx.
            if (await again(`answered ${path} with a reply that is not JSON`)) continue;
            break;
          }
        }
        const message = await statusMessage(response);
        if (response.status === 401) throw new TmdbRefusedError(`TMDb refused the token: ${message}`);
        if (response.status === 404) throw new TmdbNotFoundError(`TMDb has no ${path}: ${message}`);
        if (response.status === 429) {
          const seconds = Number(response.headers.get('retry-after'));
          const wait = Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, LONGEST_RETRY_AFTER_S) : 1;
          if (await again(`kept refusing for too many requests (${message})`, wait * 1000)) continue;
          break;
        }
        if (response.status >= 500) {
          if (await again(`kept failing with HTTP ${response.status} (${message})`)) continue;
          break;
        }
        throw new Error(`TMDb refused ${path}: HTTP ${response.status} ${message}`);
      }
      throw new TmdbUnreachableError(`TMDb ${lastProblem}`);
    },
  };
}

async function statusMessage(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body = JSON.parse(text) as { status_message?: unknown };
    if (typeof body.status_message === 'string') return body.status_message;
  } catch {
    // Not TMDb's JSON: the status line says enough.
  }
  return response.statusText || `HTTP ${response.status}`;
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? String(error);
}
