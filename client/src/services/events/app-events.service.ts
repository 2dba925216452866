import { Injectable } from '@angular/core';

/** The app-wide events and what each carries. */
export interface AppEventMap {
  /** A login or sign-up has succeeded; the side menu reloads the signed-in user. */
  access_ok: unknown;
  /** The server refused a request for want of a session; this device has logged out too. */
  session_ended: unknown;
}

export type AppEventName = keyof AppEventMap;

/** Publish and subscribe for the few app-wide events; handlers run in subscription order. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  readonly #handlers = new Map<AppEventName, Set<(value: never) => void>>();

  publish<K extends AppEventName>(name: K, value?: AppEventMap[K]): void {
    for (const handler of [...(this.#handlers.get(name) ?? [])]) (handler as (value: unknown) => void)(value);
  }

  /** Returns the call that ends the subscription. */
  subscribe<K extends AppEventName>(name: K, handler: (value: AppEventMap[K]) => void): () => void {
    const handlers = this.#handlers.get(name) ?? new Set();
    handlers.add(handler);
    this.#handlers.set(name, handlers);
    return () => handlers.delete(handler);
  }
}
