import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';
import { argbToCss } from './colors';

/**
 * The default light theme with primary and secondary set to the theme colour and white tab
 * indicators; the standard controls speak the current language.
 */
export function buildTheme(themeColor: number, languageCode = 'en'): Theme {
  const main = argbToCss(themeColor | 0xff000000);
  return createTheme(
    {
      palette: { mode: 'light', primary: { main }, secondary: { main } },
      components: {
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: '#ffffff' } } },
      },
    },
    languageCode === 'zh' ? zhCN : enUS,
  );
}
