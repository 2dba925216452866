import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { bestEffort } from '../errors/best-effort';
import { NavigationService } from '../navigation/navigation.service';
import { PlatformService } from '../platform/platform.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { CollectionStore } from '../user/collection-store';
import { SessionService } from '../user/session.service';
import {
  ReleaseAlerts,
  type NotificationCenter,
  type PermissionAnswer,
  type ReleaseAlert,
  type SwitchOutcome,
} from './release-alerts';

function answerOf(status: PermissionStatus): PermissionAnswer {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'prompt';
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
        id: alert.id,
        title: alert.title,
        body: alert.body,
        schedule: { at: alert.at, allowWhileIdle: true },
        extra: { tmid: alert.tmid },
      })),
    });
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

/** The details page a tapped alert opens the film on. */
const SOURCE = 'want-to-see';

/**
 * Release-day alerts on a device: the switch of the Watchlist board, kept under `release_alerts`,
 * and the alerts refilled when the app opens and whenever the collection changes. A browser has
 * no such alerts: there `available` is false and nothing is scheduled.
 */
@Injectable({ providedIn: 'root' })
export class ReleaseAlertsService {
  private readonly injector = inject(Injector);
  private readonly center = inject(NotificationCenterPort);
  readonly available = this.center.available;

  private readonly store = inject(KeyValueStore);
  private readonly collection = inject(CollectionStore);
  private readonly session = inject(SessionService);
  private readonly alerts = new ReleaseAlerts({
    center: this.center,
    readSwitch: () => this.store.get(StorageKeys.release_alerts),
    writeSwitch: (on) => this.store.set(StorageKeys.release_alerts, String(on)),
    watchlist: () => this.collection.watchlistReleases(),
    now: () => new Date(),
  });
  #started = false;

  /** Called once at start: taps open the film, and the alerts follow the session and the collection. */
  start(): void {
    if (!this.available || this.#started) return;
    this.#started = true;
    this.center.onTap((tmid) => this.openFilm(tmid));
    effect(
      () => {
        const signedIn = this.session.isLogin();
        this.collection.changes();
        untracked(() =>
          bestEffort('refilling the release alerts', signedIn ? this.alerts.refill() : this.alerts.clear()),
        );
      },
      { injector: this.injector },
    );
  }

  isOn(): Promise<boolean> {
    return this.alerts.isOn();
  }

  turnOn(): Promise<SwitchOutcome> {
    return this.alerts.turnOn();
  }

  turnOff(): Promise<void> {
    return this.alerts.turnOff();
  }

  private openFilm(tmid: string): void {
    const page = this.injector.get(PlatformService).isTablet ? 'MovieDetailsTabPage' : 'MovieDetailsPage';
    void this.injector.get(NavigationService).push(page, { id: tmid, source: SOURCE });
  }
}
