/*
 * Defines the colour roles of a Material 3 scheme twice, as a type and as a run-time list, and
 * turns the two brand seeds into the ARGB integers the colour library works with. schemeFromSeed
 * takes a seed and a brightness, walks the list and fills an object of the type.
 */
import { argbFromHex } from '@material/material-color-utilities';
import { colorTokens } from './colorTokens';

/** The Material 3 colour roles of a generated scheme, as CSS colours. */
export interface M3Scheme {
  /**
   * Each name must also be a colour property of the library's DynamicScheme, because
   * schemeFromSeed reads the scheme by these keys.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

export type Brightness = 'light' | 'dark';

/** The seed of the light and dark themes (sky blue). */
export const SEED = argbFromHex(colorTokens.brand.seed);
/** The seed of the high-contrast dark scheme (blue). */
export const HIGH_CONTRAST_SEED = argbFromHex(colorTokens.brand.highContrastSeed);

/**
 * The interface is gone at run time, so loops need this list. The compiler refuses a name that is
 * not a role but does not notice a missing one: a role added to the interface alone stays
 * undefined in the schemes schemeFromSeed builds.
 */
export const M3_ROLES: readonly (keyof M3Scheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
];
