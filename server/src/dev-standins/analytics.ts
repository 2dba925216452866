// A development stand-in for a Matomo tracker: it takes the HTTP Tracking API's hits, one by one (as a
// query or a form) or in bulk (`{"requests": ["?idsite=…", …]}`), and keeps their parameters for
// browser tests to read back.

/** One hit as the tracker got it: its parameters by name. */
export type TrackedHit = Record<string, string>;

const MAX_HITS = 10_000;
const MAX_BULK = 1_000;
const MAX_VALUE = 2_000;

type Outcome = { ok: true; tracked: number } | { ok: false; reason: string };

/** A hit's parameters, or why Matomo would refuse them. */
function hitOf(params: URLSearchParams): TrackedHit | string {
  const hit: TrackedHit = {};
  for (const [name, value] of params) {
    if (value.length > MAX_VALUE) return `the parameter ${name} is too long`;
    hit[name] = value;
  }
  if (!/^\d+$/.test(hit['idsite'] ?? '')) return 'a hit needs idsite, a site id';
  if (hit['rec'] !== '1') return 'a hit needs rec=1';
  return hit;
}

/** Keeps the hits in memory; the oldest go first when full. */
export function createAnalyticsCollector() {
  const hits: TrackedHit[] = [];

  /** Every hit of a request is kept, or none: a refused bulk request leaves nothing behind. */
  function keep(candidates: (TrackedHit | string)[]): Outcome {
    const refused = candidates.find((candidate) => typeof candidate === 'string');
    if (refused !== undefined) return { ok: false, reason: refused };
    hits.push(...(candidates as TrackedHit[]));
    if (hits.length > MAX_HITS) hits.splice(0, hits.length - MAX_HITS);
    return { ok: true, tracked: candidates.length };
  }

  return {
    /** A bulk request's body, as its JSON text (sent as plain text) or already read. */
    recordBulk(body: unknown): Outcome {
      let bulk = body;
      if (typeof bulk === 'string') {
        try {
          bulk = JSON.parse(bulk);
        } catch {
          return { ok: false, reason: 'the body is not JSON' };
        }
      }
      const requests = (bulk as { requests?: unknown } | null)?.requests;
      if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_BULK) {
        return { ok: false, reason: `a bulk request holds "requests": 1 to ${MAX_BULK} query strings` };
      }
      if (!requests.every((request) => typeof request === 'string')) {
        return { ok: false, reason: 'each request is a query string' };
      }
      return keep(requests.map((request) => hitOf(new URLSearchParams(request.replace(/^[^?]*\?/, '')))));
    },
    /** One hit, from a request's query or form fields. */
    recordOne(fields: Record<string, unknown>): Outcome {
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(fields)) {
        if (typeof value !== 'string') return { ok: false, reason: `the parameter ${name} is not a text` };
        params.append(name, value);
      }
      return keep([hitOf(params)]);
    },
    list: (): readonly TrackedHit[] => hits,
    clear(): void {
      hits.length = 0;
    },
  };
}
