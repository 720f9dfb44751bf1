import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage, type SealedStore } from './secure_storage';

class MapSealedStore implements SealedStore {
  readonly maps = { keys: new Map<string, unknown>(), items: new Map<string, unknown>() };
  async get(store: 'keys' | 'items', key: string) {
    return this.maps[store].get(key);
  }
  async put(store: 'keys' | 'items', key: string, value: unknown) {
    this.maps[store].set(key, value);
  }
  async delete(store: 'keys' | 'items', key: string) {
    this.maps[store].delete(key);
  }
}

describe('browser secure storage', () => {
  it('keeps only ciphertext, under a key that cannot be exported, and reads it back after a restart', async () => {
    const store = new MapSealedStore();
    await new WebCryptoSecureStorage(store).setText('user_password', 'study123');

    const key = store.maps.keys.get('main') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = store.maps.items.get('user_password') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('study123');

    const again = new WebCryptoSecureStorage(store);
    expect(await again.getText('user_password')).toBe('study123');
    expect(await again.getText('other')).toBe('');
    await again.remove('user_password');
    expect(await again.getText('user_password')).toBe('');
  });

  it('reads a damaged or foreign record as absent', async () => {
    const store = new MapSealedStore();
    const storage = new WebCryptoSecureStorage(store);
    await storage.setText('user_password', 'study123');
    const sealed = store.maps.items.get('user_password') as { iv: Uint8Array; data: ArrayBuffer };
    new Uint8Array(sealed.data)[0] ^= 1;
    expect(await storage.getText('user_password')).toBe('');
    store.maps.items.set('user_password', 'plain text');
    expect(await storage.getText('user_password')).toBe('');
  });
});
