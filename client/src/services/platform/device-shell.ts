import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The native shell's screen: orientation lock, status bar and splash screen. A browser has
 * none of them (and refuses orientation locks outside full screen), so there these do nothing.
 * Failures are dropped: none of this may stop the start.
 */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly native = Capacitor.isNativePlatform();

  lockOrientation(orientation: 'landscape' | 'portrait'): Promise<void> {
    return this.whenNative(() => ScreenOrientation.lock({ orientation }));
  }

  /** Light text on a dark bar. */
  lightStatusBar(): Promise<void> {
    return this.whenNative(() => StatusBar.setStyle({ style: Style.Dark }));
  }

  hideSplash(): Promise<void> {
    return this.whenNative(() => SplashScreen.hide());
  }

  private async whenNative(call: () => Promise<void>): Promise<void> {
    if (!this.native) return;
    try {
      await call();
    } catch {
      // the start goes on without it
    }
  }
}
