import { Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { type Brightness, HIGH_CONTRAST_SEED, M3_ROLES, type M3Scheme, SEED } from './m3Scheme';

// Build-time only (scripts/generateSchemes.ts and its test): the app ships the generated constants.

/** The tonal-spot scheme of a seed, the variant Material 3 builds from a single seed colour. */
export function schemeFromSeed(seed: number, brightness: Brightness, contrastLevel = 0): M3Scheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', contrastLevel);
  const roles = {} as M3Scheme;
  for (const role of M3_ROLES) roles[role] = hexFromArgb(scheme[role]);
  return roles;
}

/** The app's three schemes, by the name each has in schemes.generated.ts. */
export function appSchemes(): Record<'lightScheme' | 'darkScheme' | 'highContrastDarkScheme', M3Scheme> {
  return {
    lightScheme: schemeFromSeed(SEED, 'light'),
    darkScheme: schemeFromSeed(SEED, 'dark'),
    highContrastDarkScheme: schemeFromSeed(HIGH_CONTRAST_SEED, 'dark', 1),
  };
}
