import { isDevMode, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';

/** Where the app runs, as far as its offline worker is concerned. */
export interface WorkerSetting {
  /** A development build (the dev server): its files change under the worker all the time. */
  readonly devMode: boolean;
  /** Inside an iOS or Android shell, whose bundle is on the device already. */
  readonly nativePlatform: boolean;
  /** Whether the browser has service workers at all (a private window of some may not). */
  readonly supported: boolean;
}

/** The worker that keeps the app for offline visits is for a production build in a browser only. */
export function offlineWorkerWanted(setting: WorkerSetting): boolean {
  return !setting.devMode && !setting.nativePlatform && setting.supported;
}

export function currentWorkerSetting(): WorkerSetting {
  return {
    devMode: isDevMode(),
    nativePlatform: Capacitor.isNativePlatform(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

/**
 * The offline worker, registered once the first screen has settled (or after a few seconds at the
 * latest), so that its own downloads never compete with the start.
 */
export function provideOfflineWorker(setting: WorkerSetting = currentWorkerSetting()): EnvironmentProviders {
  return provideServiceWorker('offline-worker.js', {
    enabled: offlineWorkerWanted(setting),
    registrationStrategy: 'registerWhenStable:5000',
  });
}
