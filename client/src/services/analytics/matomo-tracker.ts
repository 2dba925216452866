import type { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import type { Tracker } from './tracker';

/** A batch leaves this long after its first hit: within the five seconds a batch may wait. */
export const BATCH_DELAY_MS = 3000;
/** Hits kept on the device while they cannot be sent; the oldest go first. */
export const MAX_KEPT_HITS = 500;
/** Matomo takes a hit's own time (`cdt`) without a token only this far back. */
export const MAX_HIT_AGE_MS = 4 * 60 * 60 * 1000;
/** The custom dimension that holds the app's version. */
const VERSION_DIMENSION = 'dimension1';

/** One hit: its own parameters, fixed when it was made, and when that was. */
interface Hit {
  params: Record<string, string>;
  /** Milliseconds since the epoch. */
  at: number;
  /** It has waited for a later send, so it goes with its own time. */
  kept?: boolean;
}

export interface MatomoTrackerOptions {
  /** Matomo's tracking address (`…/matomo.php`); empty: nothing is recorded. */
  collector: string;
  /** The app's address, to which a screen's address is appended for the hit's `url`. */
  appUrl: string;
  /** The address of the screen on show, from its first "/". */
  screenAddress: () => string;
  store: KeyValueStore;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  online?: () => boolean;
  /** 8 random bytes for a new visitor id. */
  randomBytes?: () => Uint8Array;
}

/**
 * Analytics through Matomo's HTTP Tracking API: views and events are batched into Matomo's bulk
 * requests, a batch at most `BATCH_DELAY_MS` after its first hit. What cannot be sent (offline, or the
 * tracker unreachable) is kept on the device, at most `MAX_KEPT_HITS`, and sent later with its own
 * time; hits older than Matomo takes without a token are dropped. Hits made before the tracker has
 * been started wait for it.
 */
export class MatomoTracker implements Tracker {
  private readonly options: Required<MatomoTrackerOptions>;
  private siteId: string | undefined;
  private visitorId: string | undefined;
  private userId: string | undefined;
  private appVersion: string | undefined;
  private pending: Hit[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private starting: Promise<void> | undefined;
  private sending: Promise<void> | undefined;

  constructor(options: MatomoTrackerOptions) {
    this.options = {
      fetch: globalThis.fetch.bind(globalThis),
      now: () => Date.now(),
      online: () => globalThis.navigator?.onLine ?? true,
      randomBytes: () => globalThis.crypto.getRandomValues(new Uint8Array(8)),
      ...options,
    };
  }

  /** Matomo's site id is a number; the visitor id and the hits kept from earlier runs are read once. */
  async startTrackerWithId(trackingId: string): Promise<void> {
    if (!/^\d+$/.test(trackingId))
      throw new Error(`the tracking id is not a Matomo site id: "${trackingId}"`);
    this.starting ??= this.restore().catch((reason: unknown) => {
      this.starting = undefined;
      throw reason;
    });
    await this.starting;
    this.siteId = trackingId;
    if (this.pending.length > 0) this.schedule();
  }

  /** 0 is nobody: hits then carry no user id. */
  async setUserId(userId: number | string): Promise<void> {
    this.userId = String(userId) === '0' ? undefined : String(userId);
  }

  async setAppVersion(version: string): Promise<void> {
    this.appVersion = version;
  }

  async trackView(name: string): Promise<void> {
    this.record({ action_name: name });
  }

  async trackEvent(category: string, action: string, label: string): Promise<void> {
    this.record({ e_c: category, e_a: action, e_n: label });
  }

  /** Sends what waits now, e.g. when the app goes to the background or the network comes back. */
  flush(keepalive = false): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    // one send at a time, so that a hit is never in two batches; a failed one is dropped, as every
    // analytics failure is
    this.sending = (this.sending ?? Promise.resolve())
      .then(() => this.send(keepalive))
      .catch(() => undefined);
    return this.sending;
  }

  private record(params: Record<string, string>): void {
    if (!this.options.collector) return;
    const context: Record<string, string> = { url: this.options.appUrl + this.options.screenAddress() };
    if (this.userId !== undefined) context['uid'] = this.userId;
    if (this.appVersion !== undefined) context[VERSION_DIMENSION] = this.appVersion;
    this.pending.push({ params: { ...context, ...params }, at: this.options.now() });
    this.trim();
    this.schedule();
  }

  private schedule(): void {
    this.timer ??= setTimeout(() => void this.flush(), BATCH_DELAY_MS);
  }

  private async send(keepalive: boolean): Promise<void> {
    this.trim();
    if (this.siteId === undefined || this.visitorId === undefined || this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    if (!this.options.online()) return this.keep(batch);
    let answer: Response;
    try {
      answer = await this.options.fetch(this.options.collector, {
        method: 'POST',
        // a plain text body needs no preflight; Matomo reads the bulk request from the body as it is
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify({ requests: batch.map((hit) => this.query(hit)) }),
        keepalive,
      });
    } catch {
      return this.keep(batch);
    }
    // Matomo refuses a malformed batch for good; a busy or failing tracker may take it later.
    if (answer.status >= 500 || answer.status === 429) return this.keep(batch);
    await this.saveKept();
  }

  private query(hit: Hit): string {
    const params = new URLSearchParams({
      idsite: this.siteId!,
      rec: '1',
      apiv: '1',
      _id: this.visitorId!,
      ...hit.params,
    });
    if (hit.kept) params.set('cdt', String(Math.floor(hit.at / 1000)));
    return `?${params}`;
  }

  /** Puts hits that could not be sent back in front of the newer ones, for the next send. */
  private async keep(batch: Hit[]): Promise<void> {
    this.pending = [...batch.map((hit) => ({ ...hit, kept: true })), ...this.pending];
    this.trim();
    await this.saveKept();
  }

  private trim(): void {
    const oldest = this.options.now() - MAX_HIT_AGE_MS;
    this.pending = this.pending.filter((hit) => hit.at >= oldest).slice(-MAX_KEPT_HITS);
  }

  private async saveKept(): Promise<void> {
    const kept = this.pending.filter((hit) => hit.kept);
    if (kept.length > 0) await this.options.store.set(StorageKeys.analytics_queue, JSON.stringify(kept));
    else await this.options.store.remove(StorageKeys.analytics_queue);
  }

  private async restore(): Promise<void> {
    const { store } = this.options;
    let visitorId = await store.get(StorageKeys.analytics_visitor);
    if (visitorId === null || !/^[0-9a-f]{16}$/.test(visitorId)) {
      visitorId = [...this.options.randomBytes()].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      await store.set(StorageKeys.analytics_visitor, visitorId);
    }
    this.visitorId = visitorId;
    this.pending = [...keptHits(await store.get(StorageKeys.analytics_queue)), ...this.pending];
  }
}

/** The hits an earlier run kept; a stored text that is not such a list keeps nothing. */
function keptHits(stored: string | null): Hit[] {
  if (stored === null) return [];
  try {
    const hits: unknown = JSON.parse(stored);
    if (!Array.isArray(hits)) return [];
    return hits
      .filter(
        (hit): hit is Hit =>
          typeof hit === 'object' &&
          hit !== null &&
          typeof hit.at === 'number' &&
          typeof hit.params === 'object' &&
          hit.params !== null &&
          Object.values(hit.params).every((value) => typeof value === 'string'),
      )
      .map((hit) => ({ params: hit.params, at: hit.at, kept: true }));
  } catch {
    return [];
  }
}
