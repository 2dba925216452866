// The device's local notifications behind the port the release-day alerts use.
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { bestEffort } from '../errors/best-effort';
import type { NotificationCenter, PermissionAnswer, ReleaseAlert } from './release-alerts';
import type { ShownAlert } from './service-alerts';

function answerOf(status: PermissionStatus): PermissionAnswer {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'prompt';
}

function notificationOf(alert: ShownAlert) {
  return { id: alert.id, title: alert.title, body: alert.body, extra: { tmid: alert.tmid } };
}

/** The device's local notifications; `available` is false in a browser, which has none for the app. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceNotificationCenter() })
export abstract class NotificationCenterPort implements NotificationCenter {
  abstract readonly available: boolean;
  abstract permission(): Promise<PermissionAnswer>;
  abstract requestPermission(): Promise<PermissionAnswer>;
  abstract pending(): Promise<number[]>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  abstract schedule(alerts: readonly ReleaseAlert[]): Promise<void>;
  /** Shows the alerts at once. */
  abstract show(alerts: readonly ShownAlert[]): Promise<void>;
  abstract onTap(open: (tmid: string) => void): void;
}

/** Capacitor's local notifications. */
export class DeviceNotificationCenter implements NotificationCenterPort {
  readonly available = Capacitor.isNativePlatform();

  async permission(): Promise<PermissionAnswer> {
    return answerOf(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return answerOf(await LocalNotifications.requestPermissions());
  }

  async pending(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((notification) => notification.id);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async schedule(alerts: readonly ReleaseAlert[]): Promise<void> {
    await LocalNotifications.schedule({
      notifications: alerts.map((alert) => ({
        ...notificationOf(alert),
        schedule: { at: alert.at, allowWhileIdle: true },
      })),
    });
  }

  async show(alerts: readonly ShownAlert[]): Promise<void> {
    // Without a time the plugin shows a notification at once.
    await LocalNotifications.schedule({ notifications: alerts.map(notificationOf) });
  }

  onTap(open: (tmid: string) => void): void {
    bestEffort(
      'listening to tapped alerts',
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const tmid = (notification.extra as { tmid?: unknown } | undefined)?.tmid;
        if (typeof tmid === 'string' && tmid !== '') open(tmid);
      }),
    );
  }
}
