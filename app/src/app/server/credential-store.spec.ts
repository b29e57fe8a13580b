import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';

import { CredentialStore } from './credential-store';

describe('CredentialStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // On a phone it goes through the plugin, which in jsdom runs its web fallback.
  describe.each([
    ['in a browser', false],
    ['on a phone', true],
  ])('%s', (_case, native) => {
    const store = () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      return new CredentialStore();
    };

    it('reads back what was written, and the empty text removes the entry', async () => {
      const credentials = store();
      await credentials.write('access_token', 'tok-1');
      expect(await credentials.read('access_token')).toBe('tok-1');

      await credentials.write('access_token', '');
      expect(await credentials.read('access_token')).toBeNull();
    });

    it('reads an entry never written as absent', async () => {
      expect(await store().read('never-written')).toBeNull();
    });
  });

  it('in a browser, keeps its entries where the plugin keeps them: a token stored by either is read by the other', async () => {
    const plugin = new SecureStorageWeb();
    const store = new CredentialStore();

    await plugin.setItem('access_token', 'from-an-earlier-version');
    expect(await store.read('access_token')).toBe('from-an-earlier-version');

    await store.write('access_token', 'tok-2');
    expect(await plugin.getItem('access_token')).toBe('tok-2');
    await store.write('access_token', '');
    expect(await plugin.getItem('access_token')).toBeNull();
  });
});
