import type { TrackedHit, Tracker } from './tracker';
import { bestEffort } from '../errors/best-effort';

type Fetch = typeof globalThis.fetch;

/** What the browser tracker exposes to in-page tests (development builds only). */
export interface RecordedAnalytics {
  trackingId: string | undefined;
  userId: string | undefined;
  appVersion: string | undefined;
  readonly hits: TrackedHit[];
}

/**
 * Analytics in a browser: views and events are kept in memory and, when a collector address is
 * set, posted to it one by one. A collector that does not answer loses the hit, nothing else.
 */
export class BrowserTracker implements Tracker {
  readonly recorded: RecordedAnalytics = {
    trackingId: undefined,
    userId: undefined,
    appVersion: undefined,
    hits: [],
  };
  private readonly collector: string;
  private readonly fetch: Fetch;
  private readonly now: () => Date;

  constructor(collector: string, fetch: Fetch = globalThis.fetch.bind(globalThis), now = () => new Date()) {
    this.collector = collector;
    this.fetch = fetch;
    this.now = now;
  }

  async startTrackerWithId(trackingId: string): Promise<void> {
    this.recorded.trackingId = trackingId;
  }

  async setUserId(userId: number | string): Promise<void> {
    this.recorded.userId = String(userId);
  }

  async setAppVersion(version: string): Promise<void> {
    this.recorded.appVersion = version;
  }

  async trackView(name: string): Promise<void> {
    this.record({ kind: 'view', name, ...this.user(), at: this.now().toISOString() });
  }

  async trackEvent(category: string, action: string, label: string): Promise<void> {
    this.record({ kind: 'event', category, action, label, ...this.user(), at: this.now().toISOString() });
  }

  private user(): { userId?: string } {
    return this.recorded.userId === undefined ? {} : { userId: this.recorded.userId };
  }

  private record(hit: TrackedHit): void {
    this.recorded.hits.push(hit);
    if (!this.collector) return;
    bestEffort(
      'sending an analytics hit',
      this.fetch(this.collector, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(hit),
        keepalive: true,
      }),
    );
  }
}
