import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { StorageKey } from './storage-keys';

/** A text store that survives restarts: preferences on a device, local storage in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PreferencesStore() : new LocalStorageStore()),
})
export abstract class KeyValueStore {
  /** The stored text, or null when the key was never set or has been removed. */
  abstract get(key: StorageKey): Promise<string | null>;
  abstract set(key: StorageKey, value: string): Promise<void>;
  abstract remove(key: StorageKey): Promise<void>;
}

/** The device's preferences store. */
export class PreferencesStore implements KeyValueStore {
  async get(key: StorageKey): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: StorageKey, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: StorageKey): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** The browser's local storage, kept per origin like the browser database. */
export class LocalStorageStore implements KeyValueStore {
  private readonly storage: Storage;

  constructor(storage: Storage = globalThis.localStorage) {
    this.storage = storage;
  }

  async get(key: StorageKey): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: StorageKey, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: StorageKey): Promise<void> {
    this.storage.removeItem(key);
  }
}
