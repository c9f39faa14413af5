import type { TextStyle } from 'react-native';

import { operatingSystem } from '../platform/os';
import { argbToCssColour } from '../utils/argbColour';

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

/** Material's default light scheme, 32-bit ARGB, with the swatch's main value as its primary. */
const scheme = {
  primary: primarySwatch.main,
  onPrimary: 0xffffffff,
  onSurface: 0xff1c1b1f,
  /** A surface three levels up, as a dialog's. */
  surfaceLevel3: 0xffeee8f4,
  backdrop: 0x66322f37,
  inverseSurface: 0xff313033,
  inverseOnSurface: 0xfff4eff4,
} as const;

export type SchemeColour = keyof typeof scheme;

/** A colour of the scheme as colour text. */
export function schemeColour(name: SchemeColour): string {
  return argbToCssColour(scheme[name]);
}

/** What a press lays over a control: the colour of its content at 12 %. */
export function pressedColour(name: SchemeColour): string {
  const argb = scheme[name];
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, 0.12)`;
}

// The platform's own faces, as Material sets them.
const plainFamily =
  operatingSystem === 'web'
    ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'
    : operatingSystem === 'ios'
      ? 'System'
      : 'sans-serif';
const mediumFamily = operatingSystem === 'android' ? 'sans-serif-medium' : plainFamily;

/** Material's type scale, the three of its styles that the app's controls use. */
export const typescale = {
  /** A dialog's title. */
  headlineSmall: {
    fontFamily: plainFamily,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 32,
    fontSize: 24,
  },
  /** A button's label. */
  labelLarge: {
    fontFamily: mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    fontSize: 14,
  },
  /** A notice's text. */
  bodyMedium: {
    fontFamily: plainFamily,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
    fontSize: 14,
  },
} as const satisfies Record<string, TextStyle>;

/**
 * How far a surface stands above what is under it: Material's shadows, and Android's elevation,
 * which draws them itself.
 */
export const elevation = {
  level1:
    operatingSystem === 'android'
      ? { elevation: 3 }
      : { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)' },
  level2:
    operatingSystem === 'android'
      ? { elevation: 6 }
      : { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)' },
} as const;
