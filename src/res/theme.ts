import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';
import { Colours, accessibleShade, argbToCss } from './colors';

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
    languageCode === 'zh' ? zhCN : enUS,
  );
}
