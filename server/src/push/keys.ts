import type { Kysely } from 'kysely';
import { generateVAPIDKeys } from 'web-push';
import type { Database } from '../db/schema.ts';
import { sharedValue } from '../lists/calendar-address.ts';
import type { PushSettings } from './settings.ts';

/** The name of the VAPID key pair among the server's secrets. */
export const VAPID_SECRET = 'vapid-keys';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The server's VAPID keys: the settings' pair, else one made by the first process that asks and kept
 * in the database, so every process and machine signs with the same key the browsers subscribed to.
 */
export async function vapidKeys(db: Kysely<Database>, settings: PushSettings): Promise<VapidKeys> {
  if (settings.vapidPublicKey !== undefined && settings.vapidPrivateKey !== undefined)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  const stored = await sharedValue(db, VAPID_SECRET, () => JSON.stringify(generateVAPIDKeys()));
  const keys = JSON.parse(stored) as VapidKeys;
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
