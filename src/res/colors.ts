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

export const Colours = {
  appMain: 0xff1771ff,
  white: 0xffffffff,
  black: 0xff000000,
  text33: 0xff333333,
  text66: 0xff666666,
  text70: 0xff707070,
  text99: 0xff999999,
  lineDE: 0xffdedede,
  loginButton: 0xfffe9a2b,
  answerFail: 0xffff5252,
  answerSuccess: 0xff448aff,
  dialogDark: 0xde000000, // black at 87 %
} as const;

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
