import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Where the secure storage plugin's web fallback keeps an entry: local storage, under the
 * plugin's prefix (a spec checks that the two read each other's entries).
 */
const webStorageKey = (key: string): string => `capacitor-storage_${key}`;

/**
 * The device's protected credential store: the Keychain or Keystore on a phone (through the
 * secure storage plugin, loaded on first use from the app's own files), the browser's local
 * storage on the web. The app reads the stored token before it draws anything: in a browser
 * that read costs neither the plugin's code at start-up nor a round trip to fetch it.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly native = Capacitor.isNativePlatform();

  async read(key: string): Promise<string | null> {
    try {
      if (!this.native) return localStorage.getItem(webStorageKey(key));
      const { SecureStorage } = await this.plugin();
      return await SecureStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      if (!this.native) {
        if (value === '') localStorage.removeItem(webStorageKey(key));
        else localStorage.setItem(webStorageKey(key), value);
      } else {
        const { SecureStorage } = await this.plugin();
        if (value === '') await SecureStorage.removeItem(key);
        else await SecureStorage.setItem(key, value);
      }
    } catch {
      // The token stays in memory for this run; the next login stores it again.
    }
  }

  // the module, not the plugin itself: awaiting Capacitor's plugin proxy would call its "then"
  private plugin() {
    return import('@aparajita/capacitor-secure-storage');
  }
}
