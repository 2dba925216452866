import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens addresses: outside the app in the device's own browser, or in a browser view over the app
 * that closes back to it; a web build has a new tab for both.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceBrowserOpener() : new TabBrowserOpener()),
})
export abstract class BrowserOpener {
  /** Resolves once the browser has been asked; fails when it cannot be opened. */
  abstract openSystem(url: string): Promise<void>;
  /** A browser shown over the app, with its own close button; resolves once it is shown. */
  abstract openInApp(url: string): Promise<void>;
}

/** The system hands the address to its browser (or the app that owns it, such as the store), leaving this app. */
export class DeviceBrowserOpener implements BrowserOpener {
  async openSystem(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing on the device opens ${url}`);
  }

  async openInApp(url: string): Promise<void> {
    await Browser.open({ url });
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

  async openInApp(url: string): Promise<void> {
    this.open(url, '_blank', 'noopener');
  }
}
