// Key-value settings store. Everything is loaded into memory when the store is
// opened, so reads are synchronous; writes update memory at once and reach the
// platform store in the background, in the order they were made.
import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
// The plugin's own web store, taken directly on the web: the settings are read before anything is
// drawn, and the plugin would fetch this code only then, a round trip on the way to the first screen.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { logger } from './logger';

export interface JsonRecord {
  toJson(): unknown;
}

export interface Preferences {
  /** Loads the stored values; safe to call more than once. */
  open(): Promise<void>;
  /** Stored text, or "" when absent or not a text. */
  getString(key: string): string;
  /** Stored integer, or 0 when absent or not an integer. */
  getInt(key: string): number;
  /** The stored JSON object passed through `decoder`; null when absent, empty or unreadable. */
  getObject<T>(key: string, decoder: (map: Record<string, unknown>) => T): T | null;
  putString(key: string, value: string): void;
  putInt(key: string, value: number): void;
  /** Stores the JSON text of `record.toJson()` as a text value. */
  putObject(key: string, record: JsonRecord): void;
  remove(key: string): void;
  /** Resolves once every write made so far has reached the platform store. */
  flush(): Promise<void>;
}

/** The few calls needed of the platform store (the Capacitor Preferences plugin's shape). */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

type Stored = string | number;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The platform store holds only texts, so each value is kept as its JSON form:
// a JSON string is a text value, a JSON integer an integer value.
function encodeStored(value: Stored): string {
  return JSON.stringify(value);
}

function decodeStored(raw: string): Stored | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Written by something other than this store: keep it as plain text.
    return raw;
  }
  if (typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number' && Number.isSafeInteger(parsed)) return parsed;
  return undefined;
}

abstract class CachedPreferences implements Preferences {
  protected readonly values = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  abstract open(): Promise<void>;
  protected abstract persist(key: string, value: Stored | null): Promise<void>;

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
  }

  getObject<T>(key: string, decoder: (map: Record<string, unknown>) => T): T | null {
    const text = this.getString(key);
    if (text === '') return null;
    try {
      const map: unknown = JSON.parse(text);
      if (!isPlainObject(map)) throw new Error('not a JSON object');
      return decoder(map);
    } catch {
      // Parser messages quote the text, so the value stays out of the log.
      logger().debug(`preferences: stored "${key}" is unreadable`);
      return null;
    }
  }

  putString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError(`preferences: "${key}" needs a text value`);
    this.write(key, value);
  }

  putInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`preferences: "${key}" needs an integer value`);
    this.write(key, value);
  }

  putObject(key: string, record: JsonRecord): void {
    this.putString(key, JSON.stringify(record.toJson()));
  }

  remove(key: string): void {
    this.write(key, null);
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: Stored | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // Fire and forget: a failed write is not reported, later writes still run.
    this.pending = this.pending.then(() => this.persist(key, value)).catch(() => undefined);
  }
}

function platformStore(): PreferencesBackend {
  return Capacitor.isNativePlatform() ? CapacitorPreferencesPlugin : new PreferencesWeb();
}

/** Backed by the Capacitor Preferences plugin (native store on Android, localStorage on the web). */
export class CapacitorPreferences extends CachedPreferences {
  private opening: Promise<void> | null = null;

  constructor(private readonly backend: PreferencesBackend = platformStore()) {
    super();
  }

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    const { keys } = await this.backend.keys();
    for (const key of keys) {
      const { value } = await this.backend.get({ key });
      if (value === null || this.values.has(key)) continue;
      const stored = decodeStored(value);
      if (stored !== undefined) this.values.set(key, stored);
    }
  }

  protected persist(key: string, value: Stored | null): Promise<void> {
    return value === null
      ? this.backend.remove({ key })
      : this.backend.set({ key, value: encodeStored(value) });
  }
}

/** Memory only; `initial` may hold values of any kind to imitate a damaged store. */
export class MemoryPreferences extends CachedPreferences {
  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  protected persist(): Promise<void> {
    return Promise.resolve();
  }

  /** Raw view of what is stored, for tests. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}

let current: Preferences | null = null;

export function preferences(): Preferences {
  current ??= new CapacitorPreferences();
  return current;
}

export function setPreferences(impl: Preferences): void {
  current = impl;
}
