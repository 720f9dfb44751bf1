/*
 * Covers how the app root's settings follow the stored preferences and app events, and how a
 * locale and theme are derived from them. Tests of the state install a fresh in-memory preference
 * store before calling start, because the settings are read from that shared store. The locale and
 * theme cases call their functions directly and need no store.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationBloc } from './blocs/application_bloc';
import { MemoryPreferences, setPreferences } from './platform/preferences';
import { MyAppState } from './my_app_state';
import { buildTheme } from './res/theme';
import { resolveLocale } from './res/strings';

const zh = JSON.stringify({
  titleId: 'language_zh',
  languageCode: 'zh',
  countryCode: 'CN',
  isSelected: true,
});

describe('app root settings', () => {
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['nothing stored', {}, 0xff1771ff, null],
    ['theme "red"', { key_theme_color: 'red' }, 0xfff44336, null],
    ['unknown theme name', { key_theme_color: 'mauve' }, 0xff1771ff, null],
    ['prototype name is no theme', { key_theme_color: 'toString' }, 0xff1771ff, null],
    ['fixed Chinese', { key_language: zh }, 0xff1771ff, 'zh-CN'],
    ['language not an object', { key_language: '"zh"' }, 0xff1771ff, null],
    ['language with a wrong type', { key_language: '{"languageCode":7}' }, 0xff1771ff, null],
    ['language not JSON', { key_language: '{zh' }, 0xff1771ff, null],
  ])('%s', (_name, stored, color, locale) => {
    setPreferences(new MemoryPreferences(stored));
    const state = new MyAppState(() => {});
    state.start(null);
    const s = state.getSnapshot();
    expect(s.themeColor).toBe(color);
    // Without a stored language the && passes null through, which the table expects as null and
    // not as text.
    expect(s.locale && `${s.locale.languageCode}-${s.locale.countryCode}`).toBe(locale);
  });

  it('runs the request configuration first, then reads the settings', () => {
    setPreferences(new MemoryPreferences({ key_theme_color: 'teal' }));
    const seen: number[] = [];
    // The callback reads state, so it may run only from start: during construction the const would
    // not be initialised yet and the access would throw. It sees the default colour, which shows
    // that teal had not been read by then.
    const state = new MyAppState(() => seen.push(state.getSnapshot().themeColor));
    state.start(null);
    expect(seen).toEqual([0xff1771ff]);
    expect(state.getSnapshot().themeColor).toBe(0xff009688);
  });

  it('every app event re-reads theme and language, after sendAppEvent returns', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const bloc = new ApplicationBloc();
    const state = new MyAppState(() => {});
    const stop = state.start(bloc);
    let notified = 0;
    state.subscribe(() => notified++);

    prefs.putString('key_theme_color', 'green');
    prefs.putString('key_language', zh);
    bloc.sendAppEvent(5);
    // Still zero right after sending, as listeners are told asynchronously; the zero-delay timer
    // below lets that pending work finish before the snapshot is checked.
    expect(notified).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot().themeColor).toBe(0xff4caf50);
    expect(state.getSnapshot().locale?.languageCode).toBe('zh');

    // An unknown theme name keeps the colour in force, here green, whereas at first start it
    // leaves the default. A removed language does take effect and returns the locale to null.
    // Event types 5 and 42 both trigger the re-read.
    prefs.putString('key_theme_color', 'mauve');
    prefs.remove('key_language');
    bloc.sendAppEvent(42);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot().themeColor).toBe(0xff4caf50);
    expect(state.getSnapshot().locale).toBeNull();

    // After stop, the stored red and another event must leave the snapshot at green.
    stop();
    prefs.putString('key_theme_color', 'red');
    bloc.sendAppEvent(5);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.getSnapshot().themeColor).toBe(0xff4caf50);
    bloc.dispose();
  });

  it('a listener joining late gets only the latest event', async () => {
    const bloc = new ApplicationBloc();
    bloc.sendAppEvent(1);
    bloc.sendAppEvent(5);
    const got: number[] = [];
    bloc.appEventStream.subscribe((v) => got.push(v));
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([5]);
  });
});

// The first device language with a supported language code decides, and its region is replaced by
// the supported one: fr-FR is passed over, then zh-Hans-CN gives zh-CN. With no match, or an empty
// list, the result is en-US.
describe('device locale', () => {
  it.each<[readonly string[], string]>([
    [[], 'en-US'],
    [['fr-FR', 'de'], 'en-US'],
    [['zh-TW'], 'zh-CN'],
    [['zh'], 'zh-CN'],
    [['fr-FR', 'zh-Hans-CN', 'en-US'], 'zh-CN'],
    [['en-GB', 'zh-CN'], 'en-US'],
  ])('%j → %s', (langs, expected) => {
    const l = resolveLocale(null, langs);
    expect(`${l.languageCode}-${l.countryCode}`).toBe(expected);
  });

  it('a fixed choice wins over the device', () => {
    expect(resolveLocale({ languageCode: 'zh', countryCode: 'CN' }, ['en-US']).languageCode).toBe('zh');
  });
});

describe('theme', () => {
  it.each([
    // drawn in the nearest shade that white text reads on (4.5:1)
    [0xff1771ff, '#166ef9'],
    [0xfff44336, '#d93c30'],
    [0xff333333, '#333333'],
  ])('colour %s gives primary and secondary %s', (argb, css) => {
    // The leading ff of the ARGB number is opacity and does not appear in the CSS colour.
    // 0xff333333 keeps its shade, while 0xff1771ff is darkened slightly to #166ef9.
    const t = buildTheme(argb);
    expect(t.palette.primary.main).toBe(css);
    expect(t.palette.secondary.main).toBe(css);
  });
});
