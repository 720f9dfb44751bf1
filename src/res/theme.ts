import { createTheme, type Theme } from '@mui/material/styles';
import { Colours, DarkColours, accessibleShade, accessibleTint, argbToCss } from './colors';
import { ControlTexts } from './strings';

// The standard controls' own texts in Chinese, for the one such control the app shows (English is
// MUI's default). MUI's whole locale pack would build a number formatter while the first screen loads.
const zhControls = { components: { MuiAlert: { defaultProps: { closeText: ControlTexts.close } } } };

// The grounds a primary-coloured text or control meets in the dark: the page, a list, a raised dialog.
const DARK_GROUNDS = [0xff121212, DarkColours.surface, 0xff383838];

export interface ThemeLook {
  dark: boolean;
  /** Standard controls open and close without their slides. */
  reducedMotion: boolean;
}

/**
 * The light or dark theme with primary and secondary set to the theme colour and white tab
 * indicators; the standard controls speak the current language.
 */
export function buildTheme(
  themeColor: number,
  languageCode = 'en',
  look: ThemeLook = { dark: false, reducedMotion: false },
): Theme {
  const opaque = (themeColor | 0xff000000) >>> 0;
  // Light: a shade white text on it and its text on white can be read in. Dark: a tint that reads
  // on the dark grounds, with dark text on it.
  const main = argbToCss(look.dark ? accessibleTint(opaque, DARK_GROUNDS) : accessibleShade(opaque));
  const palette = look.dark ? DarkColours : Colours;
  return createTheme(
    {
      palette: {
        mode: look.dark ? 'dark' : 'light',
        primary: { main },
        secondary: { main },
        warning: { main: argbToCss(palette.warning) },
        ...(look.dark
          ? { background: { default: argbToCss(DarkColours.listGap), paper: argbToCss(DarkColours.surface) } }
          : {}),
      },
      ...(look.reducedMotion ? { transitions: { create: () => 'none' } } : {}),
    },
    languageCode === 'zh' ? zhControls : {},
  );
}
