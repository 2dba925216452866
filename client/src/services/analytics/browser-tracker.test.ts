import { describe, expect, it, vi } from 'vitest';
import { BrowserTracker } from './browser-tracker';

const AT = new Date('2025-06-10T10:00:00Z');

type Post = (url: string, init: RequestInit) => Promise<Response>;

function tracker(collector: string, fetch = vi.fn<Post>(async () => new Response(null, { status: 204 }))) {
  return {
    tracker: new BrowserTracker(collector, fetch as unknown as typeof globalThis.fetch, () => AT),
    fetch,
  };
}

describe('the browser tracker', () => {
  it('records views and events with the user id in effect, and posts each to the collector', async () => {
    const { tracker: analytics, fetch } = tracker('http://collector.test/dev/analytics');
    await analytics.trackView('MoviesPage');
    await analytics.setUserId(42);
    await analytics.trackEvent('MoviesPage', 'OpenSearchPage', 'clicked');

    const hits = [
      { kind: 'view', name: 'MoviesPage', at: AT.toISOString() },
      {
        kind: 'event',
        category: 'MoviesPage',
        action: 'OpenSearchPage',
        label: 'clicked',
        userId: '42',
        at: AT.toISOString(),
      },
    ];
    expect(analytics.recorded.hits).toEqual(hits);
    expect(fetch.mock.calls.map(([url, init]) => [url, JSON.parse(String(init.body))])).toEqual(
      hits.map((hit) => ['http://collector.test/dev/analytics', hit]),
    );
  });

  it('keeps recording when the collector cannot be reached, and posts nowhere without one', async () => {
    const down = tracker(
      'http://collector.test/dev/analytics',
      vi.fn<Post>(async () => Promise.reject(new TypeError('down'))),
    );
    await expect(down.tracker.trackView('InfoPage')).resolves.toBeUndefined();
    expect(down.tracker.recorded.hits).toHaveLength(1);

    const none = tracker('');
    await none.tracker.trackView('InfoPage');
    expect(none.fetch).not.toHaveBeenCalled();
    expect(none.tracker.recorded.hits).toHaveLength(1);
  });
});
