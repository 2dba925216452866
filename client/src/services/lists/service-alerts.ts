// "On your service" alerts on a device: the server keeps them as a sync finds them, and the app
// shows the ones it has not fetched yet as local notifications, at start and back in front.
import type { ServiceAlert } from '@pellorin/api';
import { decodeHTML } from 'entities';
import { alertId } from './release-alerts';

export const SERVICE_ALERT_BODY = 'Now streaming in your country';

/** One notification shown now. */
export interface ShownAlert {
  id: number;
  title: string;
  body: string;
  /** The film the alert opens when tapped. */
  tmid: string;
}

/** A title as a person reads it: the catalog's encoded apostrophe and HTML entities decoded. */
export function readableTitle(title: string): string {
  return decodeHTML(title.replaceAll('&#27;', "'"));
}

/** Apart from the film's release-day alert, so that neither replaces the other. */
export function serviceAlertId(tmid: string): number {
  return 0x40000000 | (alertId(tmid) & 0x3fffffff);
}

export function serviceNotices(alerts: readonly ServiceAlert[]): ShownAlert[] {
  return alerts.map((alert) => ({
    id: serviceAlertId(alert.tmid),
    title: `${readableTitle(alert.title)} is on ${readableTitle(alert.provider_name)}`,
    body: SERVICE_ALERT_BODY,
    tmid: alert.tmid,
  }));
}

/** A reply of `/users/service-alerts` the app can show. */
export function isServiceAlertList(data: unknown): data is ServiceAlert[] {
  return (
    Array.isArray(data) &&
    data.every(
      (alert: Partial<ServiceAlert> | null) =>
        typeof alert === 'object' &&
        alert !== null &&
        typeof alert.tmid === 'string' &&
        typeof alert.title === 'string' &&
        typeof alert.provider_name === 'string',
    )
  );
}
