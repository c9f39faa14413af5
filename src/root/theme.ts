import { argbToCssColour } from '../utils/argbColour';

import { MD3LightTheme, type MD3Theme } from './paper';

/** The green primary swatch, 32-bit ARGB; `main` is the primary colour. */
export const primarySwatch = {
  main: 0xff56d156,
  50: 0xffe8f5e8,
  100: 0xffc8e3c8,
  200: 0xffa4daa4,
  300: 0xff7fcd7f,
  400: 0xff63c163,
  500: 0xff56d156,
  600: 0xff4ec64e,
  700: 0xff44bd44,
  800: 0xff3bb33b,
  900: 0xff2aa32a,
} as const;

const primary = argbToCssColour(primarySwatch.main);

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary },
};
