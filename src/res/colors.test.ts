/*
 * Checks that the palettes in colors.ts meet their contrast targets, first for the light values
 * and then for the dark ones. The light half reruns accessibleShade on the colours first drawn and
 * expects the exact constants stored in Colours, so a stored shade and its source cannot drift
 * apart. The dark half is driven by a table that gives each colour name a job and the grounds it
 * meets, and the job decides which ratio is asserted. The last cases cover the CSS variables, the
 * library's dark colours and the tints of the theme colours.
 */
import { describe, expect, it } from 'vitest';
import { LibDarkColours } from '../base_library/src/res/colors';
import {
  Colours,
  Css,
  DarkColours,
  accessibleShade,
  accessibleTint,
  contrastRatio,
  darkColourVariables,
  themeColorMap,
  type ColourName,
} from './colors';

const WHITE = 0xffffffff;
/**
 * These three repeat the light values of answerBox, cellRightFill and cellWrongFill in Colours, so
 * changing a fill there means changing it here as well.
 */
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

  // Each row holds a source colour, the backgrounds it must pass on together, and the stored
  // result. For 0xff1771ff the search darkens in steps of 2/1000 and first reaches 4.5 on white at
  // 976/1000: 23, 113, 255 become 22, 110, 249, which is 0xff166ef9.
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

  // A cell's border touches both the page and the cell's own fill, so the filled cells must pass
  // against both.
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

// Each colour by the job it does, and the dark grounds it meets in that job.
const D = DarkColours;
const TEXT_GROUNDS = [D.surface, D.listGap, D.loadingCover, D.answerBox];
const CELL_GROUNDS = [D.surface, D.cellRightFill, D.cellWrongFill, D.cellUnsavedFill];
/**
 * The job fixes the meaning of the second element: a required list of grounds for text and
 * boundaries, an optional list elsewhere, whose first entry replaces the 4.5 minimum under white
 * text.
 */
type Job = ['text' | 'boundary', number[]] | ['under white text' | 'ground' | 'fixed', number[]?];
/**
 * Being a Record over ColourName, the table fails type checking when a colour is added to Colours
 * without a job here.
 */
const DARK_JOBS: Record<ColourName, Job> = {
  text33: ['text', TEXT_GROUNDS],
  text66: ['text', TEXT_GROUNDS],
  text70: ['text', TEXT_GROUNDS],
  text99: ['text', TEXT_GROUNDS],
  syncLine: ['text', TEXT_GROUNDS],
  ink: ['text', [...TEXT_GROUNDS, D.questionPage]],
  accent: ['text', TEXT_GROUNDS],
  answerFail: ['text', [...TEXT_GROUNDS, D.cellWrongFill]],
  answerSuccess: ['text', TEXT_GROUNDS],
  countTrue: ['text', TEXT_GROUNDS],
  unsaved: ['text', [D.surface, D.cellUnsavedFill]],
  watchedText: ['text', TEXT_GROUNDS],
  finishedText: ['text', TEXT_GROUNDS],
  offlineNoticeText: ['text', [D.offlineNoticeFill]],
  cellRightBorder: ['text', CELL_GROUNDS],
  titleMark: ['boundary', [D.surface]],
  lineDE: ['boundary', [D.surface]],
  cellOpenBorder: ['boundary', [D.surface]],
  cellWrongBorder: ['boundary', CELL_GROUNDS],
  cellUnsavedBorder: ['boundary', CELL_GROUNDS],
  appMain: ['under white text'],
  loginButton: ['under white text'],
  badgeNotStarted: ['under white text'],
  badgeFinished: ['under white text'],
  badgeInProgress: ['under white text'],
  warning: ['under white text'],
  answerFailFill: ['under white text'],
  answerMarkFill: ['under white text'],
  // Large bold course names on it: 3:1 is AA for them.
  courseBannerFill: ['under white text', [3]],
  surface: ['ground'],
  listGap: ['ground'],
  loadingCover: ['ground'],
  hairline: ['ground'],
  questionPage: ['ground'],
  answerBox: ['ground'],
  cellRightFill: ['ground'],
  cellWrongFill: ['ground'],
  cellUnsavedFill: ['ground'],
  offlineNoticeFill: ['ground'],
  // Two tones for every theme, measured against each ground below; the scrim is checked in the browser.
  focusRingInner: ['fixed'],
  focusRingOuter: ['fixed'],
  courseNameScrim: ['fixed'],
  // The loading dialog (white text on black at 87 %), the player's black and white.
  dialogDark: ['fixed'],
  white: ['fixed'],
  black: ['fixed'],
};

describe('the dark theme', () => {
  it('one tone of the focus ring stands out at 3:1 from every ground', () => {
    for (const g of [...TEXT_GROUNDS, ...CELL_GROUNDS, D.questionPage, D.appMain]) {
      // Only the better tone has to pass, since the ring draws both: the white one carries it on
      // dark grounds.
      const best = Math.max(contrastRatio(D.focusRingInner, g), contrastRatio(D.focusRingOuter, g));
      expect(best).toBeGreaterThanOrEqual(3);
    }
  });

  // Each entry runs only the branch for its job. A ground must stay under 2:1 against black, which
  // means a luminance below 0.05, as (0.05 + 0.05) / 0.05 = 2.
  it.each(Object.entries(DARK_JOBS))('%s does its job at AA', (name, [job, arg]) => {
    const c = D[name as ColourName];
    if (job === 'text') for (const g of arg!) expect(contrastRatio(c, g)).toBeGreaterThanOrEqual(4.5);
    if (job === 'boundary') for (const g of arg!) expect(contrastRatio(c, g)).toBeGreaterThanOrEqual(3);
    if (job === 'under white text') expect(contrastRatio(WHITE, c)).toBeGreaterThanOrEqual(arg?.[0] ?? 4.5);
    // Grounds are dark: the light text above reads on them.
    if (job === 'ground') expect(contrastRatio(c, 0xff000000)).toBeLessThan(2);
    if (job === 'fixed') expect(c).toBe(Colours[name as ColourName]);
  });

  it('every colour keeps its light value where no theme sets one', () => {
    expect(Css.text33).toBe('var(--c-text33, #333333)');
    // Equal counts show that no colour is left without a dark variable, which would silently fall
    // back to its light value.
    expect(Object.keys(darkColourVariables())).toHaveLength(Object.keys(Colours).length);
  });

  it('the library colours read on the dark surface too', () => {
    for (const c of [LibDarkColours.text, LibDarkColours.hint, LibDarkColours.title]) {
      // The library keeps its colours as CSS strings, so the leading "#" is dropped and an opaque
      // alpha put in front: "#e0e0e0" would become 0xffe0e0e0. This needs six hex digits.
      expect(contrastRatio(Number.parseInt(`ff${c.slice(1)}`, 16), D.surface)).toBeGreaterThanOrEqual(4.5);
    }
    const line = Number.parseInt(`ff${LibDarkColours.line.slice(1)}`, 16);
    expect(contrastRatio(line, D.surface)).toBeGreaterThanOrEqual(3);
  });

  it('every theme colour has a tint that reads on the dark grounds', () => {
    for (const argb of Object.values(themeColorMap)) {
      // Surface is the lighter of the two grounds and so the harder one for light text; a tint
      // that passes there also passes on listGap.
      const tint = accessibleTint(argb, [D.listGap, D.surface]);
      expect(contrastRatio(tint, D.surface)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
