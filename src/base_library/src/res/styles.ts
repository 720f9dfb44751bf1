import { createElement, type CSSProperties } from 'react';

// Shared text styles and vertical gaps of list rows and status views.
export const TextStyles = {
  listTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  listContent: { fontSize: 16, fontWeight: 'normal', color: '#666666' },
  listContent2: { fontSize: 14, fontWeight: 'normal', color: '#767676' },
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
