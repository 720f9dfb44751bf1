import { createContext, useContext, useMemo } from 'react';

/** Language code, then country code, then key to text. */
export type StringsTable = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>
>;

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const localizedValues: StringsTable = {
  en: {
    US: {
      course_list: 'Main',
      title_repos: 'Repos',
      title_events: 'Events',
      language_auto: 'Auto',
      save: 'Save',
      more: 'More',
      user_name: 'user name',
      user_pwd: 'password',
      user_re_pwd: 'confirm password',
      user_login: 'Login',
      user_register: 'Register',
      user_forget_pwd: 'Forget the password?',
      user_new_user_hint: 'New users? ',
      confirm: 'Confirm',
      cancel: 'Cancel',
      jump_count: 'Jump %$0$s',
    },
  },
  zh: {
    CN: {
      course_list: '在线课堂',
      title_repos: '教程',
      title_events: '测试',
      language_auto: '跟随系统',
      language_zh: '简体中文',
      language_tw: '繁體中文（台灣）',
      language_hk: '繁體中文（香港）',
      language_en: 'English',
      save: '保存',
      more: '更多',
      user_name: '用户名',
      user_pwd: '密码',
      user_re_pwd: '确认密码',
      user_login: '登录',
      user_register: '注册',
      user_forget_pwd: '忘记密码？',
      user_new_user_hint: '新用户？',
      confirm: '确认',
      cancel: '取消',
      jump_count: '跳过 %$0$s',
    },
  },
};

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** One per language and country of the table, in its order. */
export const supportedLocales: readonly AppLocale[] = [EN_US, ZH_CN];

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Text of `key` for `locale`: the language's table (English when the language is not in the
 * table), its country when present, else the table's first country; null when the key is missing.
 */
export function lookupString(
  key: string,
  locale: AppLocale,
  table: StringsTable = localizedValues,
): string | null {
  const lang = own(table, locale.languageCode) ? table[locale.languageCode] : table[EN_US.languageCode];
  if (!lang) return null;
  const countries = Object.keys(lang);
  const country = own(lang, locale.countryCode) ? locale.countryCode : countries[0];
  const texts = country === undefined ? undefined : lang[country];
  if (!texts || !own(texts, key)) return null;
  return texts[key];
}

/** Fills "%$0$s", "%$1$s", ... with the given values. */
export function formatString(text: string, ...args: Array<string | number>): string {
  return text.replace(/%\$(\d+)\$s/g, (m, i: string) =>
    Number(i) < args.length ? String(args[Number(i)]) : m,
  );
}

/**
 * The locale the screens use: a fixed choice when one is stored, else the first device language
 * that is Chinese or English, else English.
 */
export function resolveLocale(fixed: AppLocale | null, deviceLanguages: readonly string[]): AppLocale {
  if (fixed) return fixed;
  for (const tag of deviceLanguages) {
    const lang = tag.toLowerCase().split(/[-_]/)[0];
    if (lang === 'zh') return ZH_CN;
    if (lang === 'en') return EN_US;
  }
  return EN_US;
}

export const LocaleContext = createContext<AppLocale>(EN_US);

export interface Strings {
  locale: AppLocale;
  /** The text of `key`, or "" when the current table lacks it. */
  t(key: string): string;
}

export function stringsFor(locale: AppLocale): Strings {
  return { locale, t: (key) => lookupString(key, locale) ?? '' };
}

/** Strings of the current locale (provided by the app root). */
export function useStrings(): Strings {
  const locale = useContext(LocaleContext);
  return useMemo(() => stringsFor(locale), [locale]);
}

// The app's name and the sign-in screen's own texts. Texts that several screens share are in
// common_strings.ts, each area's in its own file beside this one (course_, practice_, exam_ …).
// All are shown in Chinese whatever the locale.

export const APP_NAME = '在线课堂';

export const LoginTexts = {
  documentTitle: '登录 · 在线课堂',
  forgotPasswordReply: '请联系管理员～',
  codeNotLoaded: '网络连接异常，请联网后再点登录',
} as const;

/** The standard controls' own texts, in Chinese (the theme hands them to the toolkit). */
export const ControlTexts = { close: '关闭' } as const;
