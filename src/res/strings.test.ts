/*
 * Covers text lookup with its language and country fallbacks, the shape of the built-in table, and
 * the filling of numbered parameters.
 */
import { describe, expect, it } from 'vitest';
import { EN_US, formatString, localizedValues, lookupString, ZH_CN, type StringsTable } from './strings';

describe('strings lookup', () => {
  // The `toString` row guards the own-property check: a plain `in` or index lookup would find the
  // method every object inherits.
  it.each<[string, { languageCode: string; countryCode: string }, string | null]>([
    ['language_zh', EN_US, null],
    ['language_zh', ZH_CN, '简体中文'],
    ['user_new_user_hint', EN_US, 'New users? '],
    ['user_forget_pwd', ZH_CN, '忘记密码？'],
    ['user_login', { languageCode: 'zh', countryCode: 'TW' }, '登录'], // first country of the language
    ['user_login', { languageCode: 'fr', countryCode: 'FR' }, 'Login'], // unsupported: English
    ['no_such_key', ZH_CN, null],
    ['toString', EN_US, null],
  ])('%s in %j → %s', (key, locale, expected) => {
    expect(lookupString(key, locale)).toBe(expected);
  });

  // A key added to or removed from either table must change these counts too.
  it('has 16 English and 20 Chinese keys, English a subset of Chinese', () => {
    const en = Object.keys(localizedValues.en.US);
    const zh = Object.keys(localizedValues.zh.CN);
    expect([en.length, zh.length]).toEqual([16, 20]);
    expect(en.filter((k) => !zh.includes(k))).toEqual([]);
  });

  // AO is not in the table, so BR, written first, answers; PT is found directly.
  it('takes the first country of a language that lacks the asked one', () => {
    const table: StringsTable = { pt: { BR: { a: 'br' }, PT: { a: 'pt' } } };
    expect(lookupString('a', { languageCode: 'pt', countryCode: 'AO' }, table)).toBe('br');
    expect(lookupString('a', { languageCode: 'pt', countryCode: 'PT' }, table)).toBe('pt');
  });

  // Parameters count from 0, and one without a value stays as written: with only 'a' given,
  // `%$1$s` remains.
  it('fills numbered parameters', () => {
    expect(formatString(localizedValues.zh.CN.jump_count, 3)).toBe('跳过 3');
    expect(formatString('%$0$s/%$1$s', 'a')).toBe('a/%$1$s');
  });
});
