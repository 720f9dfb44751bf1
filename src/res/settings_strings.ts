// Texts of 设置.
import type { TextSize, ThemeMode } from '../common/display_settings';

/**
 * `satisfies` makes a missing or extra theme mode or text size a compile error, while `as const`
 * still keeps each text's literal type.
 */
export const SettingsTexts = {
  title: '设置',
  theme: '主题',
  themeModes: { system: '跟随系统', light: '浅色', dark: '深色' } satisfies Record<ThemeMode, string>,
  textSize: '文字大小',
  textSizes: { standard: '标准', large: '大', extraLarge: '特大' } satisfies Record<TextSize, string>,
  reduceMotion: '减少动画',
  reduceMotionBySystem: '系统已要求减少动画',
  study: '学习',
  about: '关于',
  version: (v: string) => `版本 ${v}`,
  signOut: '退出登录',
} as const;
