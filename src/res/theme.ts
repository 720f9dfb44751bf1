import { createTheme, type Theme } from '@mui/material/styles';
import { Colours, accessibleShade, argbToCss } from './colors';
import { ControlTexts } from './strings';

// The standard controls' own texts in Chinese, for the one such control the app shows (English is
// MUI's default). MUI's whole locale pack would build a number formatter while the first screen loads.
const zhControls = { components: { MuiAlert: { defaultProps: { closeText: ControlTexts.close } } } };

/**
 * The default light theme with primary and secondary set to the theme colour and white tab
 * indicators; the standard controls speak the current language.
 */
export function buildTheme(themeColor: number, languageCode = 'en'): Theme {
  // Any theme colour is drawn in a shade that white text on it and its text on white can be read in.
  const main = argbToCss(accessibleShade((themeColor | 0xff000000) >>> 0));
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main },
        secondary: { main },
        warning: { main: argbToCss(Colours.warning) },
      },
      components: {
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: '#ffffff' } } },
      },
    },
    languageCode === 'zh' ? zhControls : {},
  );
}
