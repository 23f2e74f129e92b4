import { Preferences } from '@capacitor/preferences';
import { deferredFacility, nativeOr } from './native_platform';

/**
 * Storage for secrets (the login token), kept apart from the plain session values: the phone build
 * keeps them encrypted under a keystore key. The browser has nothing better than the app's
 * preferences store, so there it writes the same key-value store as the rest of the session.
 */
export interface SecureStorage {
  /** The stored text, or null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const browserSecureStorage: SecureStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: SecureStorage = nativeOr<SecureStorage>(
  () => browserSecureStorage,
  () =>
    deferredFacility(() =>
      import('./native/secure_storage_native').then((m) => new m.KeystoreSecureStorage()),
    ),
);

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}

/** In-memory secure storage for tests; `entries` shows what was written. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
