import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../testing/memory-store';
import { StorageKeys } from '../storage/storage-keys';
import { BATCH_DELAY_MS, MAX_HIT_AGE_MS, MAX_KEPT_HITS, MatomoTracker } from './matomo-tracker';

const START = new Date('2030-06-15T12:00:00Z').getTime();
const COLLECTOR = 'https://matomo.test/matomo.php';
const APP_URL = 'https://app.pellorin.invalid';

type Answer = 'ok' | 'unreachable' | number;

/** Matomo's tracking endpoint as far as the tracker can tell: bulk requests in, an answer out. */
function fakeMatomo() {
  const batches: Record<string, string>[][] = [];
  const state = { answer: 'ok' as Answer, online: true };
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    expect(url).toBe(COLLECTOR);
    expect(init?.method).toBe('POST');
    if (state.answer === 'unreachable') throw new TypeError('Failed to fetch');
    const { requests } = JSON.parse(String(init?.body)) as { requests: string[] };
    if (state.answer !== 'ok') return new Response('', { status: state.answer });
    expect(requests.every((request) => request.startsWith('?'))).toBe(true);
    batches.push(requests.map((request) => Object.fromEntries(new URLSearchParams(request))));
    return Response.json({ status: 'success', tracked: requests.length, invalid: 0 });
  });
  return { batches, state, fetch, hits: () => batches.flat() };
}

let matomo: ReturnType<typeof fakeMatomo>;
let store: MemoryStore;
let screen: string;

function tracker(collector = COLLECTOR): MatomoTracker {
  return new MatomoTracker({
    collector,
    appUrl: APP_URL,
    screenAddress: () => screen,
    store,
    fetch: matomo.fetch as unknown as typeof globalThis.fetch,
    online: () => matomo.state.online,
    randomBytes: () => Uint8Array.from([0xde, 0xad, 0xbe, 0xef, 0x00, 0x01, 0x02, 0x0a]),
  });
}

async function started(site = '7'): Promise<MatomoTracker> {
  const analytics = tracker();
  await analytics.startTrackerWithId(site);
  return analytics;
}

/** Lets the batch window pass and the send complete. */
const batchWindow = () => vi.advanceTimersByTimeAsync(BATCH_DELAY_MS);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  matomo = fakeMatomo();
  store = new MemoryStore();
  screen = '/movies';
});
afterEach(() => vi.useRealTimers());

describe('hits in Matomo’s tracking form', () => {
  it('sends views and events in one batch with the site, the visitor, the screen, the user and the version', async () => {
    const analytics = await started();
    await analytics.trackView('MoviesPage');
    await analytics.setUserId(42);
    await analytics.setAppVersion('0.0.1');
    screen = '/film/9';
    await analytics.trackEvent('MovieDetailsPage', 'ClickedOnSeenIt', 'SeenIt');

    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS - 1);
    expect(matomo.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    const visitor = { idsite: '7', rec: '1', apiv: '1', _id: 'deadbeef0001020a' };
    expect(matomo.batches).toEqual([
      [
        { ...visitor, url: `${APP_URL}/movies`, action_name: 'MoviesPage' },
        {
          ...visitor,
          url: `${APP_URL}/film/9`,
          uid: '42',
          dimension1: '0.0.1',
          e_c: 'MovieDetailsPage',
          e_a: 'ClickedOnSeenIt',
          e_n: 'SeenIt',
        },
      ],
    ]);
  });

  it('sends no user id for user 0', async () => {
    const analytics = await started();
    await analytics.setUserId(0);
    await analytics.trackView('InfoPage');
    await batchWindow();
    expect(matomo.hits()[0]).not.toHaveProperty('uid');
  });

  it('makes the visitor id once and keeps it on the device; a stored id that is not one is made again', async () => {
    await started();
    expect(store.values.get(StorageKeys.analytics_visitor)).toBe('deadbeef0001020a');

    store.values.set(StorageKeys.analytics_visitor, '0123456789abcdef');
    const again = await started();
    await again.trackView('InfoPage');
    await batchWindow();
    expect(matomo.hits()[0]!['_id']).toBe('0123456789abcdef');

    store.values.set(StorageKeys.analytics_visitor, 'not-hex');
    await started();
    expect(store.values.get(StorageKeys.analytics_visitor)).toBe('deadbeef0001020a');
  });

  it('holds hits made before the start until the start, and then sends them', async () => {
    const analytics = tracker();
    await analytics.trackView('MoviesPage');
    await batchWindow();
    expect(matomo.fetch).not.toHaveBeenCalled();
    await analytics.startTrackerWithId('7');
    await batchWindow();
    expect(matomo.hits().map((hit) => hit['action_name'])).toEqual(['MoviesPage']);
  });

  it.each(['G-PELLORIN', '', '7 '])(
    'refuses the tracking id %j, which is no Matomo site id',
    async (site) => {
      const analytics = tracker();
      await expect(analytics.startTrackerWithId(site)).rejects.toThrow('not a Matomo site id');
      await analytics.trackView('MoviesPage');
      await batchWindow();
      expect(matomo.fetch).not.toHaveBeenCalled();
    },
  );

  it('records nothing without a collector address', async () => {
    const analytics = tracker('');
    await analytics.startTrackerWithId('7');
    await analytics.trackView('MoviesPage');
    await batchWindow();
    expect(matomo.fetch).not.toHaveBeenCalled();
  });
});

describe('hits that cannot be sent', () => {
  it('are kept on the device while offline and sent later with their own time', async () => {
    const analytics = await started();
    matomo.state.online = false;
    await analytics.trackView('WatchedPage');
    await batchWindow();
    expect(matomo.fetch).not.toHaveBeenCalled();
    expect(JSON.parse(store.values.get(StorageKeys.analytics_queue)!)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60_000);
    matomo.state.online = true;
    await analytics.trackView('InfoPage');
    await analytics.flush();
    expect(matomo.hits().map((hit) => [hit['action_name'], hit['cdt']])).toEqual([
      ['WatchedPage', String(START / 1000)],
      ['InfoPage', undefined],
    ]);
    expect(store.values.has(StorageKeys.analytics_queue)).toBe(false);
  });

  it.each([
    ['the tracker cannot be reached', 'unreachable', 1],
    ['the tracker fails', 503, 1],
    ['the tracker is busy', 429, 1],
    ['the tracker refuses the batch', 400, 0],
  ] as const)('when %s, %i kept', async (_case, answer, kept) => {
    const analytics = await started();
    matomo.state.answer = answer;
    await analytics.trackView('TopRatedPage');
    await batchWindow();
    const stored = store.values.get(StorageKeys.analytics_queue);
    expect(stored === undefined ? 0 : JSON.parse(stored).length).toBe(kept);

    matomo.state.answer = 'ok';
    await analytics.flush();
    expect(matomo.hits()).toHaveLength(kept);
  });

  it(`keep the newest ${MAX_KEPT_HITS} and drop those older than Matomo takes without a token`, async () => {
    const analytics = await started();
    matomo.state.online = false;
    for (let n = 0; n <= MAX_KEPT_HITS; n++) await analytics.trackEvent('SearchPage', 'typed', String(n));
    await batchWindow();
    const kept = JSON.parse(store.values.get(StorageKeys.analytics_queue)!) as {
      params: Record<string, string>;
    }[];
    expect(kept.map((hit) => hit.params['e_n'])).toEqual(
      Array.from({ length: MAX_KEPT_HITS }, (_, n) => String(n + 1)),
    );

    await vi.advanceTimersByTimeAsync(MAX_HIT_AGE_MS - 2 * BATCH_DELAY_MS);
    await analytics.trackView('late');
    await vi.advanceTimersByTimeAsync(2 * BATCH_DELAY_MS);
    matomo.state.online = true;
    await analytics.flush();
    // the events are now over four hours old; the view made later is not
    expect(matomo.hits().map((hit) => hit['action_name'] ?? hit['e_n'])).toEqual(['late']);
  });

  it('left by an earlier run are sent once the tracker starts, and a stored list that is no list is ignored', async () => {
    const analytics = await started();
    matomo.state.online = false;
    await analytics.trackView('ComingSoonPage');
    await batchWindow();

    matomo.state.online = true;
    await started();
    await batchWindow();
    expect(matomo.hits().map((hit) => [hit['action_name'], hit['cdt']])).toEqual([
      ['ComingSoonPage', String(START / 1000)],
    ]);

    store.values.set(StorageKeys.analytics_queue, '{"params":');
    await expect(started()).resolves.toBeInstanceOf(MatomoTracker);
  });
});
