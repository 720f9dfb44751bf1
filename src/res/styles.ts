import type { CSSProperties } from 'react';
import { argbToCss, Colours } from './colors';

// Practice and course text styles.
export const TextStylesT = {
  answerFailTextStyle: { color: argbToCss(Colours.answerFail), fontSize: 16, fontWeight: 'bold' },
  answerSuccessTextStyle: { color: argbToCss(Colours.answerSuccess), fontSize: 16, fontWeight: 'bold' },
  // Default text colour: inherit from the surrounding text.
  answerCommonTextStyle: { fontSize: 16, fontWeight: 'bold' },
  courseTestContentTextStyle: { color: argbToCss(Colours.black), fontSize: 16, fontWeight: 'normal' },
  courseTestAnswerTextStyle: { color: argbToCss(Colours.text70), fontSize: 14, fontWeight: 'normal' },
  courseStateTextStyle: { color: argbToCss(Colours.white), fontSize: 14, fontWeight: 'normal' },
  indicatorTextStyle: { color: argbToCss(Colours.black), fontSize: 16, fontWeight: 'bold' },
  courseTextStyle: { color: argbToCss(Colours.white), fontSize: 24, fontWeight: 'bold' },
} as const satisfies Record<string, CSSProperties>;
