import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { PrefKeys, SpHelper } from './sp_helper';

describe('settings on a fresh install', () => {
  it('read as their defaults', () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    expect(SpHelper.getThemeColor()).toBe('deepPurpleAccent');
    expect(prefs.getString(PrefKeys.appToken)).toBe('');
    expect(prefs.getInt(PrefKeys.userLevel)).toBe(0);
    expect(prefs.getString(PrefKeys.userName)).toBe('');
    expect(prefs.getObject(PrefKeys.keyLanguage, (m) => m)).toBeNull();
  });

  it('a stored theme colour name wins', () => {
    setPreferences(new MemoryPreferences({ key_theme_color: 'teal' }));
    expect(SpHelper.getThemeColor()).toBe('teal');
  });
});
