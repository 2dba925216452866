/*
 * Exercises web push end to end: taking and refusing browser subscriptions, sharing the server
 * key, and sending pushes for streaming changes and release days. A test starts an app server
 * through signedIn or createTestServer, and the sending tests add a local push service that
 * records what it accepts. For streaming alerts, watchingTheLantern also runs a local TMDb server,
 * syncs once without the offer, then puts the offer back so that the next sync finds a change. The
 * running servers sit in variables shared by the suite, which afterEach closes and clears.
 */
import type { PushKeyReply, ServiceAlert } from '@pellorin/api';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { fixtureCatalog, editMovie, type StandinMovie } from '../src/tmdb-standin/catalog.ts';
import { STANDIN_TOKEN } from '../src/tmdb-standin/server.ts';
import { sendPushesNow } from '../src/push/index.ts';
import { readPushSettings, type PushSettings } from '../src/push/settings.ts';
import { syncUnderLease } from '../src/sync/run.ts';
import { backends, createTestServer, get, type TestServer } from './helpers.ts';
import { startPushService, type LocalPushService } from './fixtures/push-service.ts';
import { syncFrom, startStandin, type RunningStandin } from './fixtures/tmdb.ts';
import { listEntry, sessionClient, signedUp, type SessionClient } from './session-client.ts';

const NOT_A_PUSH_SERVICE = 'This is not a push service address.';
/**
 * Kept as text because the API and the film links use text ids; the catalog map is keyed by
 * number, hence the Number(LANTERN) calls.
 */
const LANTERN = '9100001';
const NETFLIX = 8;

function pushSettings(testHosts: string[] = []): PushSettings {
  return readPushSettings((name) => (name === 'PUSH_TEST_HOSTS' ? testHosts.join(',') : undefined), []);
}

/**
 * Well formed by size only: 65 bytes starting with 4, the shape of an uncompressed P-256 point,
 * and a 16-byte auth secret. That is enough for storing a subscription; tests that deliver a push
 * take theirs from the local push service instead.
 */
const keys = {
  p256dh: Buffer.alloc(65, 4).toString('base64url'),
  auth: Buffer.alloc(16, 1).toString('base64url'),
};

describe.each(backends)('web push on %s', (backend) => {
  let server: TestServer | undefined;
  let service: LocalPushService | undefined;
  let standin: RunningStandin | undefined;
  // A test starts only the servers it needs, hence the optional calls. Clearing the variables
  // keeps a later test from closing the same server twice.
  afterEach(async () => {
    await server?.close();
    await service?.close();
    await standin?.close();
    server = service = standin = undefined;
  });

  // Stores the server in the suite's variable so that afterEach closes it, and returns it too,
  // which spares callers the undefined check. A test that must move time passes its own clock as
  // now.
  async function signedIn(settings: PushSettings, options: { now?: () => Date } = {}) {
    server = await createTestServer({ backend, settings: { push: settings }, now: options.now });
    const client = sessionClient(server.app);
    const userId = await signedUp(client);
    return { server, client, userId };
  }

  // The subscription travels as a JSON string inside the request body, so it is encoded here,
  // separately from the body itself.
  const subscribe = (client: SessionClient, subscription: object, timezone = 'Europe/Paris') =>
    client.post('/users/push/subscribe', { subscription: JSON.stringify(subscription), timezone });

  it.each([
    ['plain http', 'http://push.example.com/send/1'],
    ['a loopback address', 'https://127.0.0.1/send/1'],
    ['a loopback IPv6 address', 'https://[::1]/send/1'],
    ['an IPv4 address written as IPv6', 'https://[::ffff:127.0.0.1]/send/1'],
    ['a private address', 'https://10.1.2.3/send/1'],
    ['a private address', 'https://192.168.0.10:8443/send/1'],
    ['a link-local address', 'https://169.254.169.254/latest/meta-data'],
    ['a link-local IPv6 address', 'https://[fe80::1]/send/1'],
    ['a unique-local IPv6 address', 'https://[fd00::5]/send/1'],
    ['this machine by name', 'https://localhost/send/1'],
    ['a test host not listed', 'http://127.0.0.1:9/send/1'],
    ['no address at all', 'push me'],
  ])('refuses a subscription to %s (%s)', async (_, endpoint) => {
    const { client } = await signedIn(pushSettings(['127.0.0.1:8']));
    expect(await subscribe(client, { endpoint, keys })).toMatchObject({
      code: 400,
      message: NOT_A_PUSH_SERVICE,
    });
    // A refusal must also leave no row behind, not just answer 400.
    expect(await server!.app.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
  });

  it('keeps a subscription to a public push service or a listed test host, and drops it on unsubscribe', async () => {
    const { client, userId } = await signedIn(pushSettings(['127.0.0.1:8']));
    const endpoints = ['https://push.services.mozilla.com/wpush/v2/abc', 'http://127.0.0.1:8/push/1'];
    for (const endpoint of endpoints)
      expect(await subscribe(client, { endpoint, keys }, 'Asia/Tokyo')).toMatchObject({ code: 200 });
    // Builds a fresh query on each call, so the table can be read again after each step.
    const stored = () =>
      server!.app.db.selectFrom('push_subscriptions').select(['endpoint', 'user_id', 'timezone']);
    // Sorted by endpoint, the http address comes before the https one, the opposite of the order
    // they were added in, hence the reverse.
    expect(await stored().orderBy('endpoint').execute()).toEqual(
      endpoints.map((endpoint) => ({ endpoint, user_id: userId, timezone: 'Asia/Tokyo' })).reverse(),
    );
    // Only the account's own subscription goes.
    const other = sessionClient(server!.app);
    await signedUp(other, { name: 'Bo', email: 'bo@example.com', password: 'another-password' });
    // Bo names an endpoint that belongs to the first account. The reply is left open; what counts
    // is that both rows survive.
    await other.post('/users/push/unsubscribe', { endpoint: endpoints[0]! });
    expect(await stored().execute()).toHaveLength(2);
    expect(await client.post('/users/push/unsubscribe', { endpoint: endpoints[0]! })).toMatchObject({
      code: 200,
    });
    expect((await stored().execute()).map((row) => row.endpoint)).toEqual([endpoints[1]]);
  });

  it.each([
    ['keys missing', { endpoint: 'https://push.services.mozilla.com/wpush/v2/abc' }],
    [
      'a short key',
      { endpoint: 'https://push.services.mozilla.com/wpush/v2/abc', keys: { ...keys, p256dh: 'AAAA' } },
    ],
    ['not JSON', '{"endpoint":'],
  ])('refuses a subscription with %s', async (_, subscription) => {
    const { client } = await signedIn(pushSettings());
    // The broken JSON must reach the server as it stands. The subscribe helper would stringify it
    // into a valid JSON string, so this test posts directly.
    const sent = typeof subscription === 'string' ? subscription : JSON.stringify(subscription);
    expect(await client.post('/users/push/subscribe', { subscription: sent, timezone: 'UTC' })).toMatchObject(
      {
        code: 400,
        message: 'The subscription could not be read.',
      },
    );
  });

  it('refuses a time zone that is none, and signed-out callers', async () => {
    const { client } = await signedIn(pushSettings());
    const endpoint = 'https://push.services.mozilla.com/wpush/v2/abc';
    expect(await subscribe(client, { endpoint, keys }, 'Mars/Olympus')).toMatchObject({ code: 400 });
    // A client that never signed up, so it has no session to present.
    const stranger = sessionClient(server!.app);
    expect(await subscribe(stranger, { endpoint, keys })).toMatchObject({ code: 401 });
    expect(await get(server!.app, '/users/service-alerts')).toMatchObject({ code: 401 });
  });

  it('gives every process the key made once and kept in the database', async () => {
    const first = await createTestServer({ backend });
    const reply = await get<PushKeyReply>(first.app, '/common/push-key');
    const key = reply.data.public_key;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    // The second server is built on the first one's database and must answer with the same key; a
    // key made per process would differ here.
    server = await createTestServer({ backend, reuse: first });
    expect((await get<PushKeyReply>(server.app, '/common/push-key')).data).toEqual({ public_key: key });
    // Closed with keep because the second server still runs on what the first one set up;
    // afterEach closes that one later.
    await first.close({ keep: true });
  });

  /** The lantern film without its subscription offer, synced; the account watching it and subscribed. */
  async function watchingTheLantern() {
    // Comes first because its host has to be in the settings before the app server is created with
    // them.
    service = await startPushService();
    const settings = pushSettings([service.host]);
    const catalog = fixtureCatalog();
    const lantern = catalog.movies.get(Number(LANTERN))!;
    const providers = lantern['watch/providers'] as { results: Record<string, Record<string, unknown>> };
    // Copies the film rather than changing it, so the original providers object stays whole and
    // can be put back below. Only the US entry remains, without its flatrate offer.
    const rentOnly: StandinMovie = {
      ...lantern,
      'watch/providers': { results: { US: { ...providers.results['US'], flatrate: undefined } } },
    };
    catalog.movies.set(Number(LANTERN), rentOnly);
    // Gets the same catalog object that editMovie changes further down, which is how the next sync
    // comes to see the new offer.
    standin = await startStandin({ pageSize: 2 }, catalog);
    const { server, client, userId } = await signedIn(settings);
    await syncFrom(standin, server.app.db);
    await client.post(
      '/users/add-collection',
      listEntry(userId, { tmdb_id: LANTERN, movie_id: LANTERN, action: 'want_to_see' }),
    );
    // Region and provider must both match the offer that returns: US and Netflix.
    await server.app.accountServices.setServices(userId, { region: 'US', providers: [NETFLIX, 337] });
    const subscription = service.subscription();
    expect(await subscribe(client, subscription)).toMatchObject({ code: 200 });
    // TMDb now lists the film on Netflix again.
    editMovie(
      catalog,
      Number(LANTERN),
      { 'watch/providers': providers },
      new Date().toISOString().slice(0, 10),
    );
    // Left for the test to call, so it can first line up a failing answer from the push service.
    // Passing the push settings lets the sync send what it queued before it ends.
    const sync = () =>
      syncUnderLease({
        db: server.app.db,
        location: server.settings,
        settings: { ...server.settings.sync, tmdbToken: STANDIN_TOKEN, tmdbApiUrl: standin!.apiUrl },
        retryDelayMs: 10,
        push: settings,
      });
    return { server, client, settings, sync, subscription, service };
  }

  it('sends a push when a sync brings a Watchlist film to one of the services, once, and lists it for the device', async () => {
    const { server, client, sync, service } = await watchingTheLantern();
    const key = (await get<PushKeyReply>(server.app, '/common/push-key')).data.public_key;
    expect(await sync()).toMatchObject({ kind: 'done' });
    // Comparing the whole list proves that exactly one push went out. The audience is the origin
    // of the push service, as VAPID requires, and the key must be the one browsers are given.
    expect(service.received).toEqual([
      {
        message: {
          title: 'The Lantern Keeper is on Netflix',
          body: 'Now streaming in your country',
          url: `/film/${LANTERN}?source=want-to-see`,
        },
        ttl: expect.any(Number),
        vapid: { publicKey: key, audience: `http://${service.host}`, subject: 'mailto:admin@localhost' },
      },
    ]);
    expect(service.received[0]!.ttl).toBeGreaterThan(0);

    const fetched = await server.app.inject({
      method: 'GET',
      url: '/users/service-alerts',
      headers: cookieOf(client),
    });
    expect(fetched.json<{ data: ServiceAlert[] }>().data).toEqual([
      { tmid: LANTERN, title: 'The Lantern Keeper', provider_id: NETFLIX, provider_name: 'Netflix' },
    ]);
    // Reading the alerts uses them up: the first request returns the film, the second nothing.
    const again = await server.app.inject({
      method: 'GET',
      url: '/users/service-alerts',
      headers: cookieOf(client),
    });
    expect(again.json<{ data: ServiceAlert[] }>().data).toEqual([]);
    expect(await server.app.db.selectFrom('push_queue').selectAll().execute()).toEqual([]);
  });

  it('drops the subscription its push service says is gone (410)', async () => {
    const { server, sync, service } = await watchingTheLantern();
    // Sets the answer to the next push. A push answered with an error is not added to received, so
    // that list stays empty.
    service.answers.push(410);
    await sync();
    expect(service.received).toEqual([]);
    expect(await server.app.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
    // The queued push goes along with its subscription; left behind, it would have nowhere to be
    // sent.
    expect(await server.app.db.selectFrom('push_queue').selectAll().execute()).toEqual([]);
  });

  it('tries a failing push service again later, and the sync ends all the same', async () => {
    const { server, settings, sync, service } = await watchingTheLantern();
    service.answers.push(503);
    // The film still counts as updated, so a failed delivery does not spoil the result of the
    // sync.
    expect(await sync()).toMatchObject({ kind: 'done', summary: { updated: 1 } });
    expect(service.received).toEqual([]);
    const waiting = await server.app.db.selectFrom('push_queue').select(['attempts', 'next_at']).execute();
    expect(waiting).toEqual([{ attempts: 1, next_at: expect.any(String) }]);
    // Not before its time; then the next pass takes it.
    expect(
      await sendPushesNow(server.app.db, settings, { now: () => new Date(), log: () => undefined }),
    ).toEqual({
      sent: 0,
      failed: 0,
      dropped: 0,
    });
    // One second past the stored retry time. The clock is handed to sendPushesNow, so the test
    // need not wait, and the single 503 is used up by then, so this attempt succeeds.
    const later = new Date(Date.parse(waiting[0]!.next_at) + 1000);
    expect(await sendPushesNow(server.app.db, settings, { now: () => later, log: () => undefined })).toEqual({
      sent: 1,
      failed: 0,
      dropped: 0,
    });
    expect(service.received.map((push) => (push.message as { title: string }).title)).toEqual([
      'The Lantern Keeper is on Netflix',
    ]);
  });

  it('sends the release-day push at 9:00 in the subscription’s time zone, once', async () => {
    service = await startPushService();
    // The server reads this variable through a closure, so assigning a new date moves its clock.
    let now = new Date('2030-06-14T23:30:00Z'); // 08:30 on the 15th in Tokyo
    const { server, client, userId } = await signedIn(pushSettings([service.host]), { now: () => now });
    await server.app.db
      .updateTable('films')
      .set({ release_date: '2030-06-15' })
      .where('tmid', '=', '1001')
      .execute();
    // No film is named, so the default entry applies; it has to be film 1001, whose release date
    // was just set.
    await client.post('/users/add-collection', listEntry(userId, { action: 'want_to_see' }));
    expect(await subscribe(client, service.subscription(), 'Asia/Tokyo')).toMatchObject({ code: 200 });

    await server.app.push.pass();
    expect(service.received).toEqual([]);
    // 00:05 UTC is 09:05 in Tokyo, five minutes past the sending hour. The second pass runs at the
    // same moment and must add nothing.
    now = new Date('2030-06-15T00:05:00Z');
    await server.app.push.pass();
    await server.app.push.pass();
    expect(service.received.map((push) => push.message)).toEqual([
      {
        title: 'Out today',
        body: "Howl's Lantern is released today",
        url: '/film/1001?source=want-to-see',
      },
    ]);
  });
});

/**
 * Builds the session header for requests made with inject directly instead of through the client.
 * The token is read at call time, so the client must be signed in already.
 */
function cookieOf(client: SessionClient): Record<string, string> {
  return { cookie: `${SESSION_COOKIE}=${client.token}` };
}
