// The window size classes every layout follows: compact below 600 px wide, medium to 1199,
// expanded from 1200; and landscape, where height is the scarce side.
export const MEDIUM_UP = '@media (min-width: 600px)';
export const EXPANDED_QUERY = '(min-width: 1200px)';
export const LANDSCAPE = '@media (orientation: landscape)';
/** A wide screen that is short too: a phone on its side. */
export const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 599px)';
