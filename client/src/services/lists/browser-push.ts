// The browser's notifications permission and the offline worker's push manager behind the port the
// browser's alerts use.
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { currentWorkerSetting, offlineWorkerWanted } from '../offline/worker-setting';
import type { PermissionAnswer } from './release-alerts';
import type { BrowserSubscription, PushManagerLike } from './web-push';

/** Pushes reach this browser only through the offline worker, with the notifications it shows. */
export function browserCanPush(view: Window | null): boolean {
  return (
    view !== null &&
    offlineWorkerWanted(currentWorkerSetting()) &&
    'PushManager' in view &&
    'Notification' in view
  );
}

/** How long a subscription waits for the offline worker before it fails. */
const WORKER_WAIT_MS = 15_000;

function answerOf(permission: NotificationPermission): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'prompt';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function asSent(subscription: PushSubscription): BrowserSubscription {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
  };
}

/** The browser's push facility; `available` is false where pushes cannot reach the app. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPush(inject(DOCUMENT).defaultView) })
export abstract class BrowserPushPort implements PushManagerLike {
  abstract readonly available: boolean;
  abstract permission(): Promise<PermissionAnswer>;
  abstract requestPermission(): Promise<PermissionAnswer>;
  abstract current(): Promise<BrowserSubscription | null>;
  abstract subscribe(serverKey: string): Promise<BrowserSubscription>;
  abstract unsubscribe(): Promise<string | undefined>;
}

export class BrowserPush implements BrowserPushPort {
  readonly available: boolean;
  private readonly view: Window | null;

  constructor(view: Window | null) {
    this.view = view;
    this.available = browserCanPush(view);
  }

  async permission(): Promise<PermissionAnswer> {
    return this.available ? answerOf(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return this.available ? answerOf(await Notification.requestPermission()) : 'denied';
  }

  async current(): Promise<BrowserSubscription | null> {
    const subscription = await (await this.manager()).getSubscription();
    return subscription === null ? null : asSent(subscription);
  }

  async subscribe(serverKey: string): Promise<BrowserSubscription> {
    const manager = await this.manager();
    return asSent(
      await manager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) }),
    );
  }

  async unsubscribe(): Promise<string | undefined> {
    const subscription = await (await this.manager()).getSubscription();
    if (subscription === null) return undefined;
    await subscription.unsubscribe();
    return subscription.endpoint;
  }

  /** The offline worker's push manager, once the worker is registered (it is, a few seconds after start). */
  private async manager(): Promise<PushManager> {
    const container = this.view?.navigator.serviceWorker;
    if (!this.available || container === undefined)
      throw new Error('this browser has no push manager for the app');
    const registration = await Promise.race([
      container.ready,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('the offline worker is not registered')), WORKER_WAIT_MS),
      ),
    ]);
    return registration.pushManager;
  }
}
