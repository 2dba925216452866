import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { Advertising } from './advertising';
import { BrowserAdvertising } from './browser-advertising';
import { DeviceAdvertising } from './device-advertising';

/** AdMob on a device, house ads drawn in the page in a browser. */
export function platformAdvertising(): Advertising {
  return Capacitor.isNativePlatform() ? new DeviceAdvertising(AdMob) : new BrowserAdvertising();
}
