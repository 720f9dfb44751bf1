// The first screen's pieces (app frame, focus rings, splash, sign-in), drawn with `styled` as the
// question view is. Only what the first screen needs is imported here.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { Css } from './colors';
import { LANDSCAPE } from './size_classes';

const white = Css.white;

const ringInner = Css.focusRingInner;
const ringOuter = Css.focusRingOuter;

// Every control shows where the keyboard is, with a ring of two tones (dark inside, light outside),
// so that one of them stands out from whatever surface it sits on: a page, the title bar, the
// store banner, the snack bar.
export const focusStyles = {
  ':focus-visible': {
    outline: `3px solid ${ringInner} !important`,
    outlineOffset: 0,
    boxShadow: `0 0 0 6px ${ringOuter} !important`,
  },
  // Inside the edge where one outside would be clipped: the title bar, rows that fill their list's width.
  '.MuiAppBar-root :focus-visible, [data-inset-focus]:focus-visible': {
    outlineColor: `${ringOuter} !important`,
    outlineOffset: -3,
    boxShadow: `inset 0 0 0 6px ${ringInner} !important`,
  },
  // A screen's title takes focus when the screen comes (for screen readers) but is no control: no ring.
  '[data-screen-title]:focus-visible': { outline: 'none !important', boxShadow: 'none !important' },
  '.sr-only': {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: 0,
  },
} as const;

export const AppFrame = styled('div')({
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
});

/** Where the screen stack draws, below the store banner. */
export const ScreenArea = styled('div')({ position: 'relative', flex: 1, minHeight: 0 });

export const SplashBox = styled('div')({
  height: '100%',
  background: white,
  display: 'flex',
  justifyContent: 'center',
  overflow: 'hidden',
});

export const SplashPicture = styled('img')({ height: '100%', width: 'auto', flexShrink: 0 });

/** The splash over the screen that comes after it, for the rest of its second. */
export const SplashCoverBox = styled(SplashBox)({ position: 'absolute', inset: 0, zIndex: 1 });

/** The screen beneath the splash: laid out as if the wrapper were not there. */
export const UnderSplash = styled('div')({ display: 'contents' });

// The sign-in screen: the title picture, then the form under it (on a phone 260 below the top,
// the picture's height). In landscape the form stands beside the picture, so 登录 is in view.
const landscape = LANDSCAPE;

export const LoginScreen = styled('main')({
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  background: Css.surface,
  display: 'flex',
  flexDirection: 'column',
  [landscape]: { flexDirection: 'row', alignItems: 'center' },
});

export const LoginTitle = styled('h1')({
  flexShrink: 0,
  width: '100%',
  margin: 0,
  [landscape]: { width: '50%', height: '100%', display: 'flex', alignItems: 'center' },
});

// Scaled to the space: at most about half a tall screen, all of a wide screen's height.
export const LoginLogo = styled('img')({
  width: '100%',
  display: 'block',
  maxHeight: '45vh',
  objectFit: 'cover',
  objectPosition: 'left top',
  [landscape]: { maxHeight: '100%', height: 'auto', objectFit: 'contain' },
});

export const LoginFormBox = styled('div')({
  position: 'relative',
  width: '100%',
  maxWidth: 480,
  margin: '0 auto',
  paddingBottom: 16,
  [landscape]: { flex: 1, maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingTop: 8 },
});

export const LoginForm = styled('form')({ margin: '15px 20px 0' });

export const ForgotRow = styled('div')({ display: 'flex', justifyContent: 'flex-end', marginTop: 15 });

// Said under the button when the code that signs in could not be fetched (no network yet).
export const LoginNotice = styled('p')({
  color: Css.text99,
  fontSize: '0.875rem',
  textAlign: 'center',
  margin: '12px 0 0',
});

export const ForgotButton = styled(ButtonBase)({
  color: Css.text99,
  fontSize: '1rem',
  padding: '2px 0',
});
