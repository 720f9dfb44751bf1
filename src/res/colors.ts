// Colours are kept as ARGB integers (as the theme table names them) and turned into CSS where drawn.

/** Theme colour names to their primary ARGB value. */
export const themeColorMap: Readonly<Record<string, number>> = Object.freeze({
  gray: 0xff333333,
  blue: 0xff2196f3,
  blueAccent: 0xff448aff,
  cyan: 0xff00bcd4,
  deepPurple: 0xff673ab7,
  // The default name; it is a blue on purpose.
  deepPurpleAccent: 0xff1771ff,
  deepOrange: 0xffff5722,
  green: 0xff4caf50,
  indigo: 0xff3f51b5,
  indigoAccent: 0xff536dfe,
  orange: 0xffff9800,
  purple: 0xff9c27b0,
  pink: 0xffe91e63,
  red: 0xfff44336,
  teal: 0xff009688,
  black: 0xff000000,
});

/** Looks a theme name up without walking into Object.prototype ("toString" is no colour). */
export function themeColorOf(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(themeColorMap, name) ? themeColorMap[name] : undefined;
}

// Where a drawn colour fell short of AA contrast it is replaced by its nearest passing shade
// (the same colour mixed with black, see accessibleShade); the comment names the colour it stands for.
export const Colours = {
  appMain: 0xff166ef9, // 0xff1771ff
  white: 0xffffffff,
  black: 0xff000000,
  text33: 0xff333333,
  text66: 0xff666666,
  text70: 0xff707070,
  text99: 0xff767676, // 0xff999999
  lineDE: 0xff949494, // 0xffdedede, a field's underline
  loginButton: 0xffa9671d, // 0xfffe9a2b
  answerFail: 0xffc23e3e, // 0xffff5252, also on the answer box 0xffe8f0fb
  answerSuccess: 0xff356bc5, // 0xff448aff, on the answer box 0xffe8f0fb
  countTrue: 0xff1b7ac6, // 0xff2196f3
  badgeNotStarted: 0xff218838, // 0xff33d055
  badgeFinished: 0xffc1561c, // 0xffff7225
  badgeInProgress: 0xff3e7baf, // 0xff5ab3ff
  cellRightBorder: 0xff1c90d1, // 0xff21adfb
  cellWrongBorder: 0xffee4b55,
  cellOpenBorder: 0xff949494, // 0xfff2f2f2
  warning: 0xffc15802, // the toolkit's warning orange 0xffed6c02, under white text
  unsaved: 0xffc64600, // 0xffe65100, also on the unsaved cell's fill 0xfffff4e0
  dialogDark: 0xde000000, // black at 87 %
  questionPage: 0xffbad8fe, // behind the question card
  hairline: 0xffe5e5e5,
  answerBox: 0xffe8f0fb,
  titleMark: 0xff448aff,
  offlineNoticeText: 0xff8a5300,
  offlineNoticeFill: 0xfffff4e0,
  listGap: 0xffebebeb, // between chapters and test rows
  syncLine: 0xff666666, // the quiet sync status on white
  loadingCover: 0xfff0f0f0,
  courseBannerFill: 0xff5b7cf5, // under a course picture, while (or if) it fails to load
  // The focus ring's two tones: one of them stands out from any surface, light or dark.
  focusRingInner: 0xff0b1a33,
  focusRingOuter: 0xffffffff,
  // Under a course name on its picture: white text keeps 3:1 over the lightest picture.
  courseNameScrim: 0x80000000,
  cellRightFill: 0xffddf1fc,
  cellWrongFill: 0xfffee5e1,
  cellUnsavedFill: 0xfffff4e0,
  cellUnsavedBorder: 0xffe65100,
} as const;

function channelLuminance(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque ARGB colour (alpha ignored). */
export function luminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** Contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The nearest shade of `argb` (mixed with black, so hue and saturation stay) that reaches `ratio`
 * against every background; the colour itself when it already does.
 */
export function accessibleShade(
  argb: number,
  backgrounds: readonly number[] = [0xffffffff],
  ratio = 4.5,
): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  for (let k = 1000; k >= 0; k -= 2) {
    const c =
      (0xff000000 |
        (Math.round((r * k) / 1000) << 16) |
        (Math.round((g * k) / 1000) << 8) |
        Math.round((b * k) / 1000)) >>>
      0;
    if (backgrounds.every((bg) => contrastRatio(c, bg) >= ratio)) return c;
  }
  return 0xff000000;
}

/** ARGB integer to a CSS colour ("#rrggbb", or rgba() when not opaque). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
