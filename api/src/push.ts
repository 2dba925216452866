import { Text, Type, type Static } from './wire.ts';

/** `/common/push-key`: the server's VAPID public key, base64url, for the browser's subscription. */
export const PushKeyReply = Type.Object({ public_key: Type.String() });
export type PushKeyReply = Static<typeof PushKeyReply>;

/** `/users/push/subscribe`: the browser's `PushSubscription` as JSON, and the user's IANA time zone. */
export const PushSubscribeParams = Type.Object({
  subscription: Text({ max: 4000 }),
  timezone: Type.Optional(Text({ max: 100 })),
});
export type PushSubscribeParams = Static<typeof PushSubscribeParams>;

/** `/users/push/unsubscribe`: the endpoint of the browser's subscription. */
export const PushUnsubscribeParams = Type.Object({ endpoint: Text({ max: 2000 }) });
export type PushUnsubscribeParams = Static<typeof PushUnsubscribeParams>;

/** A Watchlist film that came to one of the user's services (`/users/service-alerts`). */
export const ServiceAlert = Type.Object({
  tmid: Type.String(),
  title: Type.String(),
  provider_id: Type.Integer(),
  provider_name: Type.String(),
});
export type ServiceAlert = Static<typeof ServiceAlert>;

/** What a push carries: the notification's title and body, and the app's address of the film. */
export interface PushMessage {
  title: string;
  body: string;
  url: string;
}
