import { inject, Injectable } from '@angular/core';
import { analyticsConfig } from '../../config/app-config';
import { appOrigin } from '../navigation/app-addresses';
import { KeyValueStore } from '../storage/key-value-store';
import { MatomoTracker } from './matomo-tracker';
import type { Tracker } from './tracker';
import { bestEffort } from '../errors/best-effort';

/** The app's address in hits: the build's, else the page's own origin, which a device's shell does not have. */
function appUrl(): string {
  return appOrigin() ?? analyticsConfig.deviceAppUrl;
}

/** Matomo's tracker, sending what waits when the app goes to the background or the network is back. */
function matomoTracker(): Tracker {
  const tracker = new MatomoTracker({
    collector: analyticsConfig.collector,
    appUrl: appUrl(),
    screenAddress: () => location.pathname + location.search,
    store: inject(KeyValueStore),
  });
  addEventListener('online', () => void tracker.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void tracker.flush(true);
  });
  return tracker;
}

/** The tracker the app reports to, in a browser as on a device. */
@Injectable({ providedIn: 'root', useFactory: matomoTracker })
export abstract class TrackerPort implements Tracker {
  abstract startTrackerWithId(trackingId: string): Promise<void>;
  abstract setUserId(userId: number | string): Promise<void>;
  abstract setAppVersion(version: string): Promise<void>;
  abstract trackView(name: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label: string): Promise<void>;
}

/** Screen views and user actions, best effort: a report that fails is dropped and nobody is told. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  readonly googleAnalytics = inject(TrackerPort);

  configureAnalytics(): Promise<void> {
    return this.googleAnalytics.startTrackerWithId(analyticsConfig.tracking_id);
  }

  viewTrack(name: string): void {
    bestEffort('the analytics view', this.googleAnalytics.trackView(name));
  }

  eventTrack(category: string, action: string, label: string): void {
    bestEffort('the analytics event', this.googleAnalytics.trackEvent(category, action, label));
  }
}
