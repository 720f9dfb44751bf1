// The course screen's header, tab bar and tab bodies: elements with a class over one sheet made on
// first use, so that a tab tap serialises no styles; the selected tab is a `data-` attribute the
// sheet matches, and the indicator moves by a transform written as the bodies slide.
import { Css } from './colors';
import { TextStylesT } from './styles';
import { EXPANDED_QUERY, SHORT_LANDSCAPE } from './size_classes';
import { piece, staticSheet, type StyleObject } from './static_sheet';

/** A window this short (a phone zoomed to 400 %) has no room to keep the header in sight. */
export const SHORT_WINDOW = '@media (max-height: 480px)';

const C = {
  main: 'cd-main',
  header: 'cd-header',
  tabBar: 'cd-tab-bar',
  tabList: 'cd-tab-list',
  tab: 'cd-tab',
  indicator: 'cd-indicator',
  frame: 'cd-frame',
  strip: 'cd-strip',
  body: 'cd-body',
  bodyFill: 'cd-body-fill',
} as const;

const at = (name: string) => `.${name}`;

function rules(): Record<string, StyleObject> {
  return {
    [at(C.main)]: {
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      // The header scrolls away with the list, which then has the whole height.
      [SHORT_WINDOW]: { display: 'block', overflowY: 'auto' },
    },
    [at(C.header)]: {
      minHeight: 176,
      flexShrink: 0,
      background: Css.surface,
      display: 'flex',
      flexDirection: 'column',
      // A phone on its side keeps its height for the list; side by side there is no tab bar to make room for.
      [SHORT_LANDSCAPE]: { minHeight: 0 },
      [`@media ${EXPANDED_QUERY}`]: { minHeight: 0 },
    },
    // Tutorial and test side by side on expanded widths: the tab bar gives way to a title per column.
    [at(C.tabBar)]: { display: 'flex', position: 'relative', '&[data-hidden]': { display: 'none' } },
    [at(C.tabList)]: { flex: 1, minHeight: 48, display: 'flex' },
    // The toolkit's full-width tab, as drawn by its button base.
    [at(C.tab)]: {
      ...TextStylesT.indicatorTextStyle,
      flex: '1 1 0',
      minWidth: 90,
      minHeight: 48,
      padding: '12px 16px',
      margin: 0,
      border: 0,
      borderRadius: 0,
      outline: 0,
      background: 'transparent',
      display: 'inline-flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      overflow: 'hidden',
      whiteSpace: 'normal',
      textAlign: 'center',
      lineHeight: 1.25,
      letterSpacing: '0.02857em',
      // titles as written ("Repos", not the toolkit's capitals)
      textTransform: 'none',
      fontFamily: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&[data-selected]': { color: Css.accent },
    },
    [at(C.indicator)]: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 2,
      background: Css.accent,
      pointerEvents: 'none',
    },
    [at(C.frame)]: {
      flex: 1,
      minHeight: 0,
      overflow: 'hidden',
      position: 'relative',
      touchAction: 'pan-y',
      [SHORT_WINDOW]: { height: '100%' },
    },
    [at(C.strip)]: {
      display: 'flex',
      height: '100%',
      willChange: 'transform',
      '&[data-side]': { width: '100%', willChange: 'auto' },
    },
    [at(C.body)]: {
      height: '100%',
      flexShrink: 0,
      background: Css.surface,
      display: 'flex',
      flexDirection: 'column',
      '&[data-side]': { borderLeft: `1px solid ${Css.hairline}`, boxSizing: 'border-box' },
    },
    // What a tab body holds fills the rest of it, under its column title when there is one.
    [at(C.bodyFill)]: { flex: 1, minHeight: 0, position: 'relative' },
  };
}

const ensure = staticSheet('course-detail', rules);

export const DetailMain = piece('main', C.main, ensure);
export const DetailHeader = piece('div', C.header, ensure);
export const DetailTabBar = piece('div', C.tabBar, ensure, { $hidden: 'data-hidden' });
export const DetailTabList = piece('div', C.tabList, ensure);
export const DetailTab = piece('button', C.tab, ensure, { $selected: 'data-selected' });
export const TabIndicator = piece('span', C.indicator, ensure);
export const TabFrame = piece('div', C.frame, ensure);
export const TabStrip = piece('div', C.strip, ensure, { $side: 'data-side' });
export const TabBody = piece('div', C.body, ensure, { $side: 'data-side' });
export const TabBodyFill = piece('div', C.bodyFill, ensure);
