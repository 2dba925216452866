import type { EnvironmentInjector } from '@angular/core';
import { FirstScreen } from './first-screen';
import { currentWorkerSetting, offlineWorkerWanted } from './worker-setting';

/**
 * The worker's code (the framework's side of it and the app's) comes after the start has begun: at
 * once where a worker is in charge, whose news of a new version may come at any moment; for a first
 * install, whose registration waits for the first screen anyway, once that is painted and the page
 * is idle, so that it is not fetched in the first screen's stead.
 */
export function loadOfflineWorker(injector: EnvironmentInjector, setting = currentWorkerSetting()): void {
  if (!offlineWorkerWanted(setting)) return;
  const allowed = navigator.serviceWorker.controller ? Promise.resolve() : injector.get(FirstScreen).passed();
  void allowed
    .then(() => import('./offline-worker-start'))
    .then(
      ({ startOfflineWorker }) => startOfflineWorker(injector, setting),
      () => undefined,
    );
}
