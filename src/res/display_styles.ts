// The root's look from the display settings: the dark theme's colour variables and the text size.
import type { CSSObject } from '@mui/material/styles';
import { libDarkVariables } from '../base_library/src/res/colors';
import { darkColourVariables } from './colors';

export function displayStyles(dark: boolean, textScale: number): CSSObject {
  return {
    ':root': {
      colorScheme: dark ? 'dark' : 'light',
      // On top of the system's text size, which the browser's own 100 % already carries.
      fontSize: `${textScale * 100}%`,
      ...(dark ? { ...darkColourVariables(), ...libDarkVariables() } : {}),
    },
  };
}
