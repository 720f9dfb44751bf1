// The window size classes every layout follows: compact below 600 px wide, medium to 1199,
// expanded from 1200; and landscape, where height is the scarce side.
export const MEDIUM_UP = '@media (min-width: 600px)';
export const EXPANDED_QUERY = '(min-width: 1200px)';
export const EXPANDED = `@media ${EXPANDED_QUERY}`;
/** The answer card's width where it stands beside the questions (expanded). */
export const CARD_SIDE_WIDTH = 360;
export const LANDSCAPE = '@media (orientation: landscape)';
/** A wide screen that is short too: a phone on its side. */
export const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 599px)';
