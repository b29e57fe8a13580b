import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin loads its browser implementation on first use; the app reads the stored token
// before it draws anything, so that implementation ships with the start-up bundle instead
// of costing two more round trips first.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';

/**
 * The device's protected credential store: the Keychain or Keystore on a phone,
 * the browser's local storage as the web fallback.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      if (value === '') await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, value);
    } catch {
      // The token stays in memory for this run; the next login stores it again.
    }
  }
}
