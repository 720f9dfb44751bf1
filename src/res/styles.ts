import type { CSSProperties } from 'react';
import { Css } from './colors';

// Practice and course text styles.
export const TextStylesT = {
  answerFailTextStyle: { color: Css.answerFail, fontSize: 16, fontWeight: 'bold' },
  answerSuccessTextStyle: { color: Css.answerSuccess, fontSize: 16, fontWeight: 'bold' },
  // Default text colour: inherit from the surrounding text.
  answerCommonTextStyle: { fontSize: 16, fontWeight: 'bold' },
  courseTestContentTextStyle: { color: Css.ink, fontSize: 16, fontWeight: 'normal' },
  courseTestAnswerTextStyle: { color: Css.text70, fontSize: 14, fontWeight: 'normal' },
  courseStateTextStyle: { color: Css.white, fontSize: 14, fontWeight: 'normal' },
  indicatorTextStyle: { color: Css.ink, fontSize: 16, fontWeight: 'bold' },
  courseTextStyle: { color: Css.white, fontSize: 24, fontWeight: 'bold' },
} as const satisfies Record<string, CSSProperties>;
