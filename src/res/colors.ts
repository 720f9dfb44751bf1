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
  // Where one colour had two jobs, each job has its own name, as the dark theme tells them apart.
  surface: 0xffffffff, // white as the ground of lists, cards and screens
  ink: 0xff000000, // black as text on a surface
  accent: 0xff166ef9, // the app blue as text, border or ring on a surface
  watchedText: 0xff218838, // the green badge as text
  finishedText: 0xffc1561c, // the orange badge as text
  answerFailFill: 0xffc23e3e, // the answer red under white text
  answerMarkFill: 0xff187db6, // the right cell blue 0xff21adfb under white text
} as const;

export type ColourName = keyof typeof Colours;

/**
 * The dark theme's value of every colour. Grounds turn dark; text, borders and marks on them turn
 * light enough for AA; a fill under white text keeps its light value, as white still reads on it.
 */
export const DarkColours: { readonly [K in ColourName]: number } = {
  appMain: Colours.appMain,
  white: Colours.white,
  black: Colours.black,
  text33: 0xffe0e0e0,
  text66: 0xffbdbdbd,
  text70: 0xffb3b3b3,
  text99: 0xffa1a1a1,
  lineDE: 0xff8a8a8a,
  loginButton: Colours.loginButton,
  answerFail: 0xffff7676,
  answerSuccess: 0xff68a0ff,
  countTrue: 0xff45a7f5,
  badgeNotStarted: Colours.badgeNotStarted,
  badgeFinished: Colours.badgeFinished,
  badgeInProgress: Colours.badgeInProgress,
  cellRightBorder: 0xff21adfb,
  cellWrongBorder: 0xffee4b55,
  cellOpenBorder: 0xff7a7a7a,
  warning: Colours.warning,
  unsaved: 0xffee854d,
  dialogDark: Colours.dialogDark,
  questionPage: 0xff0d1726,
  hairline: 0xff3a3a3a,
  answerBox: 0xff1f2a38,
  titleMark: 0xff68a0ff,
  offlineNoticeText: 0xffd9b27a,
  offlineNoticeFill: 0xff3d2c12,
  listGap: 0xff121212,
  syncLine: 0xffbdbdbd,
  loadingCover: 0xff262626,
  courseBannerFill: Colours.courseBannerFill,
  cellRightFill: 0xff163447,
  cellWrongFill: 0xff43221f,
  cellUnsavedFill: 0xff3d2c12,
  cellUnsavedBorder: 0xffee854d,
  surface: 0xff1e1e1e,
  ink: 0xffe8e8e8,
  accent: 0xff65a1ff,
  watchedText: 0xff33d055,
  finishedText: 0xffff7a31,
  answerFailFill: Colours.answerFailFill,
  answerMarkFill: Colours.answerMarkFill,
  // Two tones read on every ground, dark or light.
  focusRingInner: Colours.focusRingInner,
  focusRingOuter: Colours.focusRingOuter,
  courseNameScrim: Colours.courseNameScrim,
};

const varName = (name: string) => `--c-${name}`;

/**
 * Every colour as CSS for the styled pieces: the theme's variable, with the light value standing in
 * where no theme sets it, so the light theme needs no style sheet of its own.
 */
export const Css = Object.fromEntries(
  Object.entries(Colours).map(([name, argb]) => [name, `var(${varName(name)}, ${argbToCss(argb)})`]),
) as { readonly [K in ColourName]: string };

/** The dark theme's variables, for a style sheet on the root. */
export function darkColourVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(DarkColours).map(([name, argb]) => [varName(name), argbToCss(argb)]),
  );
}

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

/** The nearest tint of `argb` (mixed with white) that reaches `ratio` on every (dark) ground. */
export function accessibleTint(argb: number, grounds: readonly number[], ratio = 4.5): number {
  const mix = (shift: number, k: number) => {
    const v = (argb >>> shift) & 0xff;
    return Math.round(v + ((255 - v) * k) / 1000) << shift;
  };
  for (let k = 0; k <= 1000; k += 2) {
    const c = (0xff000000 | mix(16, k) | mix(8, k) | mix(0, k)) >>> 0;
    if (grounds.every((bg) => contrastRatio(c, bg) >= ratio)) return c;
  }
  return 0xffffffff;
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
