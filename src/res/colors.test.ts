import { describe, expect, it } from 'vitest';
import { Colours, accessibleShade, contrastRatio, themeColorMap } from './colors';

const WHITE = 0xffffffff;
const ANSWER_BOX = 0xffe8f0fb;
const CELL_RIGHT_FILL = 0xffddf1fc;
const CELL_WRONG_FILL = 0xfffee5e1;

describe('contrast', () => {
  it.each([
    [0xff000000, WHITE, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['a passing colour stays', 0xff333333, [WHITE], 0xff333333],
    ['the app blue', 0xff1771ff, [WHITE], Colours.appMain],
    ['the hint grey', 0xff999999, [WHITE], Colours.text99],
    ['the sign-in orange', 0xfffe9a2b, [WHITE], Colours.loginButton],
    ['the answer blue on its box', 0xff448aff, [ANSWER_BOX], Colours.answerSuccess],
    ['the answer red on its box and on white', 0xffff5252, [ANSWER_BOX, WHITE], Colours.answerFail],
    ['the counter blue', 0xff2196f3, [WHITE], Colours.countTrue],
    ['the green badge', 0xff33d055, [WHITE], Colours.badgeNotStarted],
    ['the orange badge', 0xffff7225, [WHITE], Colours.badgeFinished],
    ['the light blue badge', 0xff5ab3ff, [WHITE], Colours.badgeInProgress],
    ['the warning banner', 0xffed6c02, [WHITE], Colours.warning],
    ['the unsaved mark', 0xffe65100, [WHITE, 0xfffff4e0], Colours.unsaved],
    ['the watched mark', 0xff33d055, [WHITE], Colours.badgeNotStarted],
  ])('%s: nearest passing shade for text', (_name, colour, backgrounds, expected) => {
    expect(accessibleShade(colour, backgrounds)).toBe(expected);
  });

  it.each([
    ['unanswered cell', 0xfff2f2f2, [WHITE], Colours.cellOpenBorder],
    ['right cell', 0xff21adfb, [WHITE, CELL_RIGHT_FILL], Colours.cellRightBorder],
    ['wrong cell', 0xffee4b55, [WHITE, CELL_WRONG_FILL], Colours.cellWrongBorder],
    ['field underline', 0xffdedede, [WHITE], Colours.lineDE],
  ])('%s border: nearest shade for a control boundary (3:1)', (_name, colour, backgrounds, expected) => {
    expect(accessibleShade(colour, backgrounds, 3)).toBe(expected);
  });

  it('every theme colour has a shade that white text reads on', () => {
    for (const argb of Object.values(themeColorMap)) {
      expect(contrastRatio(accessibleShade(argb), WHITE)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
