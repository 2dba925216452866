import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the device's own browser in the native shell, a new tab elsewhere. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceBrowserOpener() : new TabBrowserOpener()),
})
export abstract class BrowserOpener {
  /** Resolves once the browser has been asked; fails when it cannot be opened. */
  abstract openSystem(url: string): Promise<void>;
}

/** The system hands the address to its browser (or the app that owns it, such as the store), leaving this app. */
export class DeviceBrowserOpener implements BrowserOpener {
  async openSystem(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing on the device opens ${url}`);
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
