import { createElement, type CSSProperties } from 'react';
import { LibColours } from './colors';

// Shared text styles and vertical gaps of list rows and status views.
export const TextStyles = {
  listTitle: { fontSize: '1rem', fontWeight: 'bold', color: LibColours.title },
  listContent: { fontSize: '1rem', fontWeight: 'normal', color: LibColours.text },
  listContent2: { fontSize: '0.875rem', fontWeight: 'normal', color: LibColours.hint },
} as const satisfies Record<string, CSSProperties>;

function vGap(height: number) {
  return createElement('div', { 'aria-hidden': true, style: { height, flexShrink: 0 } });
}

/** Empty vertical spacers (ready-made elements: `{Gaps.vGap15}`). */
export const Gaps = {
  vGap5: vGap(5),
  vGap10: vGap(10),
  vGap15: vGap(15),
} as const;
