import { ApplicationRef, inject, isDevMode, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';
import { from, race, timer, type Observable } from 'rxjs';
import { FirstScreen } from './first-screen';

/** A worker already in charge checks for a new version once the start has settled, or after this. */
const UPDATE_CHECK_WAIT_MS = 5000;
/** A first install waits for the first screen, or this long for a start that shows neither. */
const FIRST_SCREEN_WAIT_MS = 30_000;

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
 * When to register the offline worker, so that its downloads never compete with the start: a first
 * install (megabytes on a slow network) once the first screen is painted; a worker already in
 * charge, whose registration is an update check, once the start has settled. Called where the
 * worker's providers start, so it may inject.
 */
export function whenStartAllowsWorker(): Observable<unknown> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container?.controller) {
    const appRef = inject(ApplicationRef);
    return race(from(appRef.whenStable()), timer(UPDATE_CHECK_WAIT_MS));
  }
  return race(inject(FirstScreen).whenShown, timer(FIRST_SCREEN_WAIT_MS));
}

export function provideOfflineWorker(setting: WorkerSetting = currentWorkerSetting()): EnvironmentProviders {
  return provideServiceWorker('offline-worker.js', {
    enabled: offlineWorkerWanted(setting),
    registrationStrategy: whenStartAllowsWorker,
  });
}
