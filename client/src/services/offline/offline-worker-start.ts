import {
  APP_INITIALIZER,
  ApplicationRef,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
  type EnvironmentInjector,
  type EnvironmentProviders,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { from, race, timer, type Observable } from 'rxjs';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';
import { currentWorkerSetting, offlineWorkerWanted, type WorkerSetting } from './worker-setting';
import { OfflineWorker } from './offline-worker.service';

/** A worker already in charge checks for a new version once the start has settled, or after this. */
const UPDATE_CHECK_WAIT_MS = 5000;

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

/**
 * The worker's providers in an injector of their own under the app's, their registration started as
 * the app's start would have, and the app's side of the worker started.
 */
export function startOfflineWorker(parent: EnvironmentInjector, setting?: WorkerSetting): OfflineWorker {
  const injector = createEnvironmentInjector([provideOfflineWorker(setting), OfflineWorker], parent);
  // Initializers run only at the app's own start: the registration's is run here.
  for (const initializer of injector.get(APP_INITIALIZER, []))
    void runInInjectionContext(injector, initializer);
  const worker = injector.get(OfflineWorker);
  worker.start();
  return worker;
}
