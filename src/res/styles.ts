import type { CSSProperties } from 'react';
import { Css } from './colors';

// Practice and course text styles.
export const TextStylesT = {
  answerFailTextStyle: { color: Css.answerFail, fontSize: '1rem', fontWeight: 'bold' },
  answerSuccessTextStyle: { color: Css.answerSuccess, fontSize: '1rem', fontWeight: 'bold' },
  // Default text colour: inherit from the surrounding text.
  answerCommonTextStyle: { fontSize: '1rem', fontWeight: 'bold' },
  courseTestContentTextStyle: { color: Css.ink, fontSize: '1rem', fontWeight: 'normal' },
  courseTestAnswerTextStyle: { color: Css.text70, fontSize: '0.875rem', fontWeight: 'normal' },
  courseStateTextStyle: { color: Css.white, fontSize: '0.875rem', fontWeight: 'normal' },
  indicatorTextStyle: { color: Css.ink, fontSize: '1rem', fontWeight: 'bold' },
  courseTextStyle: { color: Css.white, fontSize: '1.5rem', fontWeight: 'bold' },
} as const satisfies Record<string, CSSProperties>;
