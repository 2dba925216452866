import { inject, Injectable } from '@angular/core';
import { analyticsConfig } from '../../config/app-config';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { BrowserTracker } from './browser-tracker';
import type { Tracker } from './tracker';
import { bestEffort } from '../errors/best-effort';

declare global {
  interface Window {
    /** Development builds: what the browser tracker has recorded. */
    __pellorinAnalytics?: BrowserTracker['recorded'];
  }
}

function browserTracker(): Tracker {
  const tracker = new BrowserTracker(analyticsConfig.collector);
  if (BUILD_SETTINGS.devHooks) window.__pellorinAnalytics = tracker.recorded;
  return tracker;
}

/** The tracker the app reports to; a device build provides its own. */
@Injectable({ providedIn: 'root', useFactory: browserTracker })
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
