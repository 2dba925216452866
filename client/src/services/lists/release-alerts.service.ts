import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { bestEffort } from '../errors/best-effort';
import { NavigationService } from '../navigation/navigation.service';
import { PlatformService } from '../platform/platform.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { CollectionStore } from '../user/collection-store';
import { SessionService } from '../user/session.service';
import { NotificationCenterPort } from './notification-center';
import { ReleaseAlerts, type SwitchOutcome } from './release-alerts';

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
