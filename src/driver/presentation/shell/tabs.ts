import { RIDE_PATH_PREFIX, RoutePaths as P } from '@/driver/config/paths';

/** The four tabs' addresses, in tab order; choosing a tab replaces the location with one of them. */
export const TAB_PATHS = [P.home, P.jobs, P.earnings, P.profile] as const;

/** The translation keys of the tab labels, in tab order. */
export const TAB_LABEL_KEYS = ['nav_home', 'nav_jobs', 'nav_earnings', 'nav_profile'] as const;

// Tested in this order; the first list whose prefix matches wins.
const TAB_PREFIXES: readonly (readonly [number, readonly string[]])[] = [
  [1, [P.jobs, RIDE_PATH_PREFIX]],
  [2, [P.earnings, P.payouts, P.deadhead]],
  [3, [P.profile, P.settings, P.availability, P.savedPlaces, P.vehicle, P.documents, P.bankAccount]],
];

/** The selected tab for the matched address, by prefix; anything else is the home tab. */
export function calculateIndex(path: string): number {
  for (const [index, prefixes] of TAB_PREFIXES) {
    if (prefixes.some((prefix) => path.startsWith(prefix))) return index;
  }
  return 0;
}

/** True at one of the four tab addresses, where the back button leaves the app. */
export function isTabRoot(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(path);
}
