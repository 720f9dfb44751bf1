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

// Texts of the practice screens. They are shown in Chinese whatever the locale, so they are plain
// constants rather than table keys.

/** The label of each question kind; an unknown code reads as a short answer. */
export const QUESTION_TYPE_LABELS = {
  single: '单选题',
  multiple: '多选题',
  judge: '判断题',
  fillIn: '填空题',
  short: '简答题',
  unknown: '简答题',
} as const;

export const QuestionTexts = {
  picture: '题目图片',
  openPicture: '查看大图',
  pickedRight: '，已选，答对',
  pickedWrong: '，已选，答错',
  right: '答对',
  wrong: '答错',
  typedRight: '答对了',
  typedWrong: '答错了',
  selfRight: '我答对了',
  selfWrong: '我没答对',
  typedInput: '填写答案',
  unsaved: '未保存',
  submit: '提交',
  // the spaces set the answer off from the label, as drawn
  answer: '答案   ',
  youChose: '您选择',
  analysis: '试题详解',
  emptyAnswerHint: '请先填写答案',
} as const;

// Texts the first screen and every screen may show: dialogs, status views, failures. They are
// shown in Chinese whatever the locale. Texts of the lazily loaded screens live beside them in
// course_strings.ts and practice_strings.ts, so the first screen's code does not carry them.

export const CommonTexts = {
  appName: '在线课堂',
  hint: '提示',
  confirm: '确定',
  cancel: '取消',
  close: '关闭',
  back: '返回',
  retry: '重试',
  loading: '加载中',
  networkError: '网络出问题了～ 请您查看网络设置',
  tapToReload: '点击屏幕，重新加载',
  empty: '空空如也～',
  backToTop: '回到顶部',
  update: '有新版本，点击更新',
} as const;

/** The sign-in screen and its flow. */
export const LoginTexts = {
  documentTitle: '登录 · 在线课堂',
  forgotPasswordReply: '请联系管理员～',
  offline: '网络连接异常',
  wait: '请稍后...',
  enterName: '请输入用户名～',
  enterPassword: '请输入密码～',
  failedPrefix: '登录失败:',
  succeeded: '登录成功～',
} as const;

/** Why a request failed, as the student reads it. */
export const TransportTexts = {
  serverError: (status: number) => `服务器错误 [${status}]`,
  cancelled: '请求已取消',
  connectTimeout: (ms: number | null) => `连接服务器超时 (${ms} ms)`,
  receiveTimeout: (ms: number | null) => `服务器响应超时 (${ms} ms)`,
  networkFailed: (detail: string) => `网络连接失败 (${detail})`,
  /** The server refused a list without saying why. */
  requestRefused: '请求失败',
  /** The server refused a sign-in without saying why. */
  loginRefused: '登录失败',
} as const;

/** What the answer store tells the student when answers cannot be kept, and what to do. */
export const StoreTexts = {
  locked: '答题记录无法保存：应用已在另一个标签页中打开',
  unsupported: '此浏览器不支持本地存储，答题记录无法保存',
  corrupt: '答题记录文件已损坏，无法读取或保存答题记录',
  full: '答题记录无法保存：存储空间已满',
  failed: '答题记录存储出错，答题记录无法保存',
  unsavedNoId: '答案未保存：这道题缺少编号，答题记录无法保存',
  unsavedRefused: '答案未保存：答题记录存储出错',
  lockedHint: '请关闭另一个标签页，本页随后自动恢复；也可点“重试”',
  fullHint: '请清理手机存储空间后点“重试”',
  corruptHint: '重建会换用新的答题记录文件，损坏的文件另存一份副本',
  rebuild: '重建答题记录',
  rebuildConfirm: '重建后，损坏文件中的答题记录将不再显示（损坏的文件会另存一份副本）。确定要重建答题记录吗?',
} as const;
