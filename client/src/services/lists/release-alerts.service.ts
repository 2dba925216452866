import { DOCUMENT, effect, inject, Injectable, Injector, untracked } from '@angular/core';
import type { ApiResponse, PushKeyReply } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { bestEffort } from '../errors/best-effort';
import { endpointUrl, HttpService } from '../http/http.service';
import { NavigationService } from '../navigation/navigation.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { CollectionStore } from '../user/collection-store';
import { SessionService } from '../user/session.service';
import { BrowserPushPort } from './browser-push';
import { NotificationCenterPort } from './notification-center';
import { ReleaseAlerts, type SwitchOutcome } from './release-alerts';
import { isServiceAlertList, serviceNotices } from './service-alerts';
import { WebPushAlerts, type PushServer } from './web-push';

/** The details page a tapped alert opens the film on. */
const SOURCE = 'want-to-see';

/** A reply's data, or the reason it has none. */
function dataOf<T>(reply: ApiResponse<T>, what: string): T {
  if (reply.code !== 200) throw new Error(`${what} refused: ${reply.code} ${reply.message ?? ''}`);
  return reply.data;
}

/**
 * The alerts of the Watchlist board's switch, kept under `release_alerts`. On a device: release-day
 * alerts refilled when the app opens and whenever the collection changes, and the "on your service"
 * alerts the server has found shown at start and whenever the app comes to the front. In a browser
 * that can take pushes: the worker's push subscription, kept on the server, which sends both kinds.
 * Elsewhere `available` is false.
 */
@Injectable({ providedIn: 'root' })
export class ReleaseAlertsService {
  private readonly injector = inject(Injector);
  private readonly center = inject(NotificationCenterPort);
  private readonly browser = inject(BrowserPushPort);
  readonly available = this.center.available || this.browser.available;

  private readonly store = inject(KeyValueStore);
  private readonly collection = inject(CollectionStore);
  private readonly session = inject(SessionService);
  private readonly http = inject(HttpService);
  private readonly document = inject(DOCUMENT);
  private readonly readSwitch = () => this.store.get(StorageKeys.release_alerts);
  private readonly writeSwitch = (on: boolean) => this.store.set(StorageKeys.release_alerts, String(on));
  private readonly alerts = new ReleaseAlerts({
    center: this.center,
    readSwitch: this.readSwitch,
    writeSwitch: this.writeSwitch,
    watchlist: () => this.collection.watchlistReleases(),
    now: () => new Date(),
  });
  private readonly pushes = new WebPushAlerts({
    push: this.browser,
    server: this.pushServer(),
    readSwitch: this.readSwitch,
    writeSwitch: this.writeSwitch,
    timezone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  #started = false;

  /** Called once at start: taps open the film, and the alerts follow the session and the collection. */
  start(): void {
    if (!this.available || this.#started) return;
    this.#started = true;
    if (this.center.available) this.startOnDevice();
    else this.startInBrowser();
  }

  isOn(): Promise<boolean> {
    return this.center.available ? this.alerts.isOn() : this.pushes.isOn();
  }

  turnOn(): Promise<SwitchOutcome> {
    return this.center.available ? this.alerts.turnOn() : this.pushes.turnOn();
  }

  turnOff(): Promise<void> {
    return this.center.available ? this.alerts.turnOff() : this.pushes.turnOff();
  }

  /** Shows the "on your service" alerts the server has not handed out yet; none while the switch is off. */
  async showServiceAlerts(): Promise<void> {
    if (!this.session.isLogin() || !(await this.alerts.isOn())) return;
    if ((await this.center.permission()) !== 'granted') return;
    const reply = await this.session.withSession(this.http.get(endpointUrl(ENDPOINTS.serviceAlerts), {}));
    const alerts: unknown = dataOf(reply, 'the service alerts');
    if (isServiceAlertList(alerts) && alerts.length > 0) await this.center.show(serviceNotices(alerts));
  }

  private startOnDevice(): void {
    this.center.onTap((tmid) => this.openFilm(tmid));
    effect(
      () => {
        const signedIn = this.session.isLogin();
        this.collection.changes();
        untracked(() => {
          bestEffort('refilling the release alerts', signedIn ? this.alerts.refill() : this.alerts.clear());
          if (signedIn) bestEffort('showing the service alerts', this.showServiceAlerts());
        });
      },
      { injector: this.injector },
    );
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible')
        bestEffort('showing the service alerts', this.showServiceAlerts());
    });
  }

  private startInBrowser(): void {
    let wasSignedIn = false;
    effect(
      () => {
        const signedIn = this.session.isLogin();
        untracked(() => {
          // A start begins signed out until the user is restored: only a logout ends the subscription.
          if (signedIn || wasSignedIn)
            bestEffort('following the push subscription', this.pushes.follow(signedIn));
          wasSignedIn = signedIn;
        });
      },
      { injector: this.injector },
    );
  }

  private pushServer(): PushServer {
    return {
      key: async () =>
        dataOf<PushKeyReply>(await this.http.get(endpointUrl(ENDPOINTS.pushKey), {}), 'the push key')
          .public_key,
      subscribe: async (subscription, timezone) => {
        const sent = { subscription: JSON.stringify(subscription), timezone };
        dataOf(
          await this.session.withSession(this.http.post(endpointUrl(ENDPOINTS.pushSubscribe), sent)),
          'the subscription',
        );
      },
      unsubscribe: async (endpoint) => {
        dataOf(
          await this.session.withSession(
            this.http.post(endpointUrl(ENDPOINTS.pushUnsubscribe), { endpoint }),
          ),
          'the unsubscription',
        );
      },
    };
  }

  private openFilm(tmid: string): void {
    void this.injector.get(NavigationService).openFilm({ id: tmid, source: SOURCE });
  }
}
