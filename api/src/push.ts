/** `/common/push-key`: the server's VAPID public key, base64url, for the browser's subscription. */
export interface PushKeyReply {
  public_key: string;
}

/** `/users/push/subscribe`: the browser's `PushSubscription` as JSON, and the user's IANA time zone. */
export interface PushSubscribeParams {
  subscription: string;
  timezone?: string;
}

/** `/users/push/unsubscribe`: the endpoint of the browser's subscription. */
export interface PushUnsubscribeParams {
  endpoint: string;
}

/** A Watchlist film that came to one of the user's services (`/users/service-alerts`). */
export interface ServiceAlert {
  tmid: string;
  title: string;
  provider_id: number;
  provider_name: string;
}

/** What a push carries: the notification's title and body, and the app's address of the film. */
export interface PushMessage {
  title: string;
  body: string;
  url: string;
}
