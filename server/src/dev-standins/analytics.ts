/** One hit the app reported: a screen view or an event triple. */
export type AnalyticsHit =
  | { kind: 'view'; name: string; userId?: string; at: string }
  | { kind: 'event'; category: string; action: string; label: string; userId?: string; at: string };

const MAX_HITS = 10_000;
const MAX_TEXT = 200;

/** Keeps reported hits in memory for browser tests to read back; the oldest go first when full. */
export function createAnalyticsCollector(now: () => Date) {
  const hits: AnalyticsHit[] = [];

  const textOf = (value: unknown): string | undefined =>
    typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined;
  const userOf = (value: unknown): { userId?: string } => {
    if (typeof value === 'number' && Number.isFinite(value)) return { userId: String(value) };
    const text = textOf(value);
    return text === undefined ? {} : { userId: text };
  };

  return {
    record(body: unknown): { ok: true } | { ok: false; reason: string } {
      if (typeof body !== 'object' || body === null) return { ok: false, reason: 'expected a JSON object' };
      const hit = body as Record<string, unknown>;
      const at = now().toISOString();
      if (hit.kind === 'view') {
        const name = textOf(hit.name);
        if (name === undefined) return { ok: false, reason: 'a view needs a name' };
        hits.push({ kind: 'view', name, ...userOf(hit.userId), at });
      } else if (hit.kind === 'event') {
        const [category, action, label] = [textOf(hit.category), textOf(hit.action), textOf(hit.label ?? '')];
        if (category === undefined || action === undefined || label === undefined) {
          return { ok: false, reason: 'an event needs category, action and label texts' };
        }
        hits.push({ kind: 'event', category, action, label, ...userOf(hit.userId), at });
      } else {
        return { ok: false, reason: 'kind must be "view" or "event"' };
      }
      if (hits.length > MAX_HITS) hits.splice(0, hits.length - MAX_HITS);
      return { ok: true };
    },
    list: (): readonly AnalyticsHit[] => hits,
    clear(): void {
      hits.length = 0;
    },
  };
}
