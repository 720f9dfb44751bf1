/*
 * Checks that settings are typed, readable at once and written in order. MemoryPreferences is used
 * where only the reading and checking rules matter, since it can start with values of any kind.
 * CapacitorPreferences runs over MapBackend where the stored form counts: a test writes, waits for
 * flush(), then opens a second store on the same backend to see what really got there.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, MemoryPreferences, type PreferencesBackend } from './preferences';

class MapBackend implements PreferencesBackend {
  constructor(readonly map = new Map<string, string>()) {}
  /**
   * Works once: the failing set turns it off again, so the following write succeeds.
   */
  failNextSet = false;
  async keys() {
    return { keys: [...this.map.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.map.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failNextSet) {
      this.failNextSet = false;
      throw new Error('disk full');
    }
    this.map.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.map.delete(key);
  }
}

const record = (map: Record<string, unknown>) => ({ toJson: () => map });
/**
 * Hands the parsed map back unchanged, so a test sees exactly what was decoded.
 */
const asMap = (m: Record<string, unknown>) => m;

describe('preferences', () => {
  it('reads defaults for absent keys and for values of the wrong kind', () => {
    const prefs = new MemoryPreferences({ n: 'text', s: 5, f: 1.5, o: '{not json', arr: '[1]', e: '' });
    expect([prefs.getString('absent'), prefs.getInt('absent'), prefs.getObject('absent', asMap)]).toEqual([
      '',
      0,
      null,
    ]);
    expect(prefs.getInt('n')).toBe(0);
    expect(prefs.getString('s')).toBe('');
    expect(prefs.getInt('f')).toBe(0);
    // Four ways to get null: broken JSON, JSON that is not an object, an empty text, and a number
    // where a text is needed.
    for (const key of ['o', 'arr', 'e', 's']) expect(prefs.getObject(key, asMap)).toBeNull();
    expect(
      prefs.getObject('n', () => {
        throw new Error('bad');
      }),
    ).toBeNull();
  });

  it('writes are visible at once and reach the store in order, surviving a reopen', async () => {
    const backend = new MapBackend();
    const prefs = new CapacitorPreferences(backend);
    await prefs.open();
    prefs.putString('app_token', '77');
    prefs.putInt('user_level', 2);
    prefs.putObject('user_model', record({ member_id: '77', sname: '本科' }));
    prefs.putString('gone', 'x');
    // Order matters here: if the removal reached the backend before the put, 'gone' would be back
    // after the reopen.
    prefs.remove('gone');
    expect(prefs.getString('app_token')).toBe('77');
    await prefs.flush();

    const reopened = new CapacitorPreferences(backend);
    await reopened.open();
    expect(reopened.getString('app_token')).toBe('77');
    expect(reopened.getInt('user_level')).toBe(2);
    // The level was stored as a number, and the getters do not convert between kinds.
    expect(reopened.getString('user_level')).toBe('');
    expect(reopened.getObject('user_model', asMap)).toEqual({ member_id: '77', sname: '本科' });
    expect(reopened.getString('gone')).toBe('');
    expect(backend.map.has('gone')).toBe(false);
  });

  it('keeps a text that looks like a number a text', async () => {
    const backend = new MapBackend();
    const prefs = new CapacitorPreferences(backend);
    prefs.putString('app_token', '77');
    await prefs.flush();
    const reopened = new CapacitorPreferences(backend);
    await reopened.open();
    // The backend holds "77" with its quotes, which decodes to a text; the bare digits would have
    // come back as an integer.
    expect([reopened.getString('app_token'), reopened.getInt('app_token')]).toEqual(['77', 0]);
  });

  it('a failed write does not stop later writes', async () => {
    const backend = new MapBackend();
    const prefs = new CapacitorPreferences(backend);
    // Set before the puts, and it hits 'a' because writes reach the backend one after another.
    backend.failNextSet = true;
    prefs.putString('a', '1');
    prefs.putString('b', '2');
    await prefs.flush();
    expect(backend.map.has('a')).toBe(false);
    expect(backend.map.get('b')).toBe('"2"');
    // Memory was updated before the backend refused, so the value stays readable until the store
    // is opened anew.
    expect(prefs.getString('a')).toBe('1');
  });

  it('rejects writes of the wrong kind and keeps the stored value', () => {
    const prefs = new MemoryPreferences({ user_level: 2 });
    // The check throws before anything is written, so the 2 is still in memory.
    expect(() => prefs.putInt('user_level', 1.5)).toThrow(/integer/);
    expect(prefs.getInt('user_level')).toBe(2);
  });
});
