import { Injectable, signal } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** Whether the device is online; screens test it before they ask the server. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  readonly #online = signal(true);
  /** `isNetConneted` as a signal, for what a screen shows while the device is offline. */
  readonly online = this.#online.asReadonly();

  #started = false;

  get isNetConneted(): boolean {
    return this.#online();
  }

  set isNetConneted(connected: boolean) {
    this.#online.set(connected);
  }

  /**
   * Follows the platform's connectivity events from now on. The current status is read once at
   * the start too, so an app started offline knows it before the first change.
   */
  async initService(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      await Network.addListener('networkStatusChange', (status) => this.onConnectivityChange(status));
      this.onConnectivityChange(await Network.getStatus());
    } catch {
      // no connectivity facts on this platform: the flag stays as it is
    }
  }

  /** An "offline" event (no connection) turns the flag off; any other turns it on. */
  onConnectivityChange(status: Pick<ConnectionStatus, 'connected'>): void {
    this.isNetConneted = status.connected;
  }
}
