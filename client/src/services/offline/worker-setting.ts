import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
