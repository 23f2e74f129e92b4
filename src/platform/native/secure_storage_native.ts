import { SecureStorage as Keystore } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { SecureStorage } from '../secure_storage';

/**
 * Phone: values encrypted with a key from the Android keystore. A value that an earlier build left
 * in the plain preferences moves over on its first read and leaves no plain copy behind.
 */
export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const kept = await Keystore.getItem(key);
    if (kept !== null) return kept;
    const { value: plain } = await Preferences.get({ key });
    if (plain === null) return null;
    await Keystore.setItem(key, plain);
    await Preferences.remove({ key });
    return plain;
  }

  async set(key: string, value: string): Promise<void> {
    await Keystore.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await Keystore.removeItem(key);
    await Preferences.remove({ key });
  }
}
