/*
 * Serves the HTTP side of web push: the public VAPID key, a browser's subscription, and the alerts
 * a device fetches. A browser needs the key first, since it subscribes with it. The subscription
 * it then posts is parsed, has its endpoint checked and is written to push_subscriptions, the
 * table that queuePush and queueReleaseDays read to address their pushes. Alerts take a separate
 * path: noteServiceGains writes them to service_alerts, and they are read from there whether or
 * not a browser subscribed.
 */
import type { PushKeyReply, ServiceAlert } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { NOT_A_PUSH_SERVICE, pushServiceUrl } from './endpoint.ts';
import { isTimeZone } from './release-day.ts';

export const NOT_A_SUBSCRIPTION = 'The subscription could not be read.';
export const NOT_A_TIME_ZONE = 'Please provide a time zone such as Europe/Paris.';

/**
 * Needed beside the length checks because Buffer.from skips characters outside the alphabet
 * instead of failing. Trailing padding is accepted here.
 */
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;

interface SentSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The browser's `PushSubscription.toJSON()`, or undefined when it is not one. */
function readSubscription(json: string): SentSubscription | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  // The JSON text "null" parses without error and has typeof 'object'; destructuring it below
  // would throw.
  if (typeof value !== 'object' || value === null) return undefined;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
    return undefined;
  // A P-256 public point is 65 bytes and the auth secret 16.
  if (!BASE64URL.test(p256dh) || Buffer.from(p256dh, 'base64url').length !== 65) return undefined;
  // For example, 22 unpadded characters carry 132 bits, which decode to 16 whole bytes.
  if (!BASE64URL.test(auth) || Buffer.from(auth, 'base64url').length !== 16) return undefined;
  return { endpoint, p256dh, auth };
}

export const pushRoutes: FastifyPluginAsync = async (app) => {
  route(app, ENDPOINTS.pushKey, {}, async () =>
    ok<PushKeyReply>({ public_key: (await app.push.keys()).publicKey }),
  );

  route(app, ENDPOINTS.pushSubscribe, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    const subscription = readSubscription(params.subscription);
    if (subscription === undefined) return refuse(400, NOT_A_SUBSCRIPTION);
    // Comes before pushServiceUrl, so an overlong endpoint costs no DNS lookup; 2000 characters
    // still pass.
    if (subscription.endpoint.length > 2000) return refuse(400, NOT_A_PUSH_SERVICE);
    // sendOne runs the same check before each send, because what a host name resolves to can
    // change after this.
    if ((await pushServiceUrl(subscription.endpoint, app.settings.push.testHosts)) === undefined)
      return refuse(400, NOT_A_PUSH_SERVICE);
    const timezone = params.timezone ?? 'UTC';
    // A stored zone that Intl rejects would make localTime throw inside queueReleaseDays and end
    // that pass for the other subscriptions too.
    if (!isTimeZone(timezone)) return refuse(400, NOT_A_TIME_ZONE);
    // A browser's subscription belongs to whoever signed in on it last.
    await app.db
      .insertInto('push_subscriptions')
      .values({ user_id: userId, ...subscription, timezone, created_at: app.now().toISOString() })
      .onConflict((oc) =>
        oc.column('endpoint').doUpdateSet({
          user_id: userId,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
          timezone,
        }),
      )
      .execute();
    return ok(null);
  });

  route(app, ENDPOINTS.pushUnsubscribe, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const { endpoint } = read();
    // Matching the user as well keeps one account from removing another's subscription; when no
    // row matches, the answer is still ok.
    await app.db
      .deleteFrom('push_subscriptions')
      .where('endpoint', '=', endpoint)
      .where('user_id', '=', userId)
      .execute();
    return ok(null);
  });

  route(app, ENDPOINTS.serviceAlerts, {}, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    // Each alert is handed out once: marked and read in one statement, whichever request comes first.
    const rows = await app.db
      .updateTable('service_alerts')
      .set({ fetched: 1 })
      .where('user_id', '=', userId)
      .where('fetched', '=', 0)
      .returning(['tmid', 'title', 'provider_id', 'provider_name', 'created_at'])
      .execute();
    // RETURNING promises no order, so the rows are sorted here: oldest first, then by tmid for
    // equal times.
    const alerts = rows
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.tmid.localeCompare(b.tmid))
      .map(({ created_at: _created, ...alert }) => alert);
    return ok<ServiceAlert[]>(alerts);
  });
};
