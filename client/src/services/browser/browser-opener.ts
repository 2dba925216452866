import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the device's browser in the native shell, a new tab elsewhere. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceBrowserOpener() : new TabBrowserOpener()),
})
export abstract class BrowserOpener {
  /** Resolves once the browser has been asked; fails when it cannot be opened. */
  abstract openSystem(url: string): Promise<void>;
}

export class DeviceBrowserOpener implements BrowserOpener {
  openSystem(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

/** A browser tab that cannot reach back into the app. */
export class TabBrowserOpener implements BrowserOpener {
  private readonly open: typeof window.open;

  constructor(open: typeof window.open = window.open.bind(window)) {
    this.open = open;
  }

  async openSystem(url: string): Promise<void> {
    this.open(url, '_blank', 'noopener');
  }
}
