import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from './colors';

/** The default light theme with primary and secondary set to the theme colour, white tab indicators. */
export function buildTheme(themeColor: number): Theme {
  const main = argbToCss(themeColor | 0xff000000);
  return createTheme({
    palette: { mode: 'light', primary: { main }, secondary: { main } },
    components: {
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: '#ffffff' } } },
    },
  });
}
