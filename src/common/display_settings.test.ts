import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { reducedMotion, setMotionReducedByChoice } from '../platform/motion';
import { fixedSystemDisplay, setSystemDisplay } from '../platform/system_display';
import { DisplayKeys, DisplaySettings } from './display_settings';

function settingsWith(stored: Record<string, unknown>, system = { dark: false, reduced: false }) {
  const prefs = new MemoryPreferences(stored);
  setPreferences(prefs);
  setSystemDisplay(fixedSystemDisplay(system.dark, system.reduced));
  return { prefs, settings: new DisplaySettings() };
}

afterEach(() => {
  setSystemDisplay(null);
  setMotionReducedByChoice(false);
});

describe('display settings', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])('theme %s with a dark system %s draws dark: %s', (mode, systemDark, dark) => {
    const { settings } = settingsWith(
      { [DisplayKeys.themeMode]: mode },
      { dark: systemDark, reduced: false },
    );
    expect(settings.getSnapshot().dark).toBe(dark);
  });

  it('reads anything unknown or damaged as the defaults', () => {
    const { settings } = settingsWith({
      [DisplayKeys.themeMode]: 'purple',
      [DisplayKeys.textSize]: 42,
      [DisplayKeys.reduceMotion]: 'yes',
    });
    expect(settings.getSnapshot()).toMatchObject({
      themeMode: 'system',
      textSize: 'standard',
      reduceMotion: false,
    });
  });

  it('stores each choice and tells the app root', () => {
    const { prefs, settings } = settingsWith({});
    let told = 0;
    settings.subscribe(() => told++);
    settings.setThemeMode('dark');
    settings.setTextSize('extraLarge');
    settings.setReduceMotion(true);
    expect(told).toBe(3);
    expect(settings.getSnapshot()).toMatchObject({ dark: true, textSize: 'extraLarge', motionReduced: true });
    expect(prefs.snapshot()).toMatchObject({
      [DisplayKeys.themeMode]: 'dark',
      [DisplayKeys.textSize]: 'extraLarge',
      [DisplayKeys.reduceMotion]: 1,
    });
    // A fresh start reads the same.
    expect(new DisplaySettings().getSnapshot()).toEqual(settings.getSnapshot());
  });

  it('reduces motion for every animation when the switch or the system asks', () => {
    const { settings } = settingsWith({}, { dark: false, reduced: false });
    expect(reducedMotion()).toBe(false);
    settings.setReduceMotion(true);
    expect(reducedMotion()).toBe(true);
    settings.setReduceMotion(false);
    expect(reducedMotion()).toBe(false);
    setSystemDisplay(fixedSystemDisplay(false, true));
    expect(reducedMotion()).toBe(true);
    // The switch shows off, the screens still draw without motion.
    expect(new DisplaySettings().getSnapshot()).toMatchObject({ reduceMotion: false, motionReduced: true });
  });
});
