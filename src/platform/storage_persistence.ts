// Whether the browser keeps this site's files under storage pressure (and when site data is
// cleared automatically). Asked for once answers are being kept.

export interface StoragePersistence {
  /** true granted, false refused, null when the platform cannot say. */
  request(): Promise<boolean | null>;
}

/** The browser's own answer (a device's WebView decides the same way). */
export class BrowserStoragePersistence implements StoragePersistence {
  async request(): Promise<boolean | null> {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return null;
    try {
      return (await storage.persisted?.()) === true || (await storage.persist());
    } catch {
      return null;
    }
  }
}

let current: StoragePersistence | null = null;

export function storagePersistence(): StoragePersistence {
  current ??= new BrowserStoragePersistence();
  return current;
}

export function setStoragePersistence(impl: StoragePersistence): void {
  current = impl;
}
