import type { Generated } from 'kysely';

/** A browser's push address for an account, with the keys its payloads are encrypted to. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The user's IANA time zone: release-day alerts come at 9:00 there. */
  timezone: string;
  /** The last local day ("YYYY-MM-DD") whose release-day alerts were queued; null: none yet. */
  release_day: string | null;
  created_at: string;
}

/** A push on its way to its push service; tried again at `next_at` until `expires_at`. */
export interface PushQueueTable {
  id: Generated<number>;
  subscription_id: number;
  /** JSON of `{ title, body, url }`. */
  payload: string;
  attempts: Generated<number>;
  next_at: string;
  expires_at: string;
  claimed_by: string | null;
  claimed_until: string | null;
}

/** The first time a Watchlist film came to one of the account's services. */
export interface ServiceAlertsTable {
  user_id: number;
  tmid: string;
  provider_id: number;
  title: string;
  provider_name: string;
  created_at: string;
  /** 1 once a device has fetched it. */
  fetched: Generated<number>;
}

/** The account's country and the streaming services it pays for. */
export interface PushTables {
  push_subscriptions: PushSubscriptionsTable;
  push_queue: PushQueueTable;
  service_alerts: ServiceAlertsTable;
}
