import { pathSegment } from '@/shared/api';

/** What every address of a ride's own screens starts with. */
export const RIDE_PATH_PREFIX = '/ride';

/**
 * Every address of the app, as the router matches it. The two ride addresses are patterns; build
 * them with `ridePath` and `rideChatPath`, never by hand.
 */
export const RoutePaths = {
  login: '/login',
  authCallback: '/auth/callback',
  onboarding: '/onboarding',
  home: '/',
  jobs: '/jobs',
  ride: `${RIDE_PATH_PREFIX}/:id`,
  rideChat: `${RIDE_PATH_PREFIX}/:id/chat`,
  earnings: '/earnings',
  availability: '/availability',
  profile: '/profile',
  settings: '/settings',
  payouts: '/payouts',
  deadhead: '/deadhead',
  gamification: '/gamification',
  notifications: '/notifications',
  savedPlaces: '/saved-places',
  vehicle: '/vehicle',
  documents: '/documents',
  bankAccount: '/bank-account',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

// The id fills exactly one segment, whatever it holds: it comes from the server or a push message.
const withRideId = (pattern: string, rideId: string) => pattern.replace(':id', pathSegment(rideId, 'ride'));

/** The ride screen's address. Throws `InvalidPathIdError` for an id that cannot be one segment. */
export function ridePath(rideId: string): string {
  return withRideId(RoutePaths.ride, rideId);
}

/** The ride chat's address. Throws `InvalidPathIdError` for an id that cannot be one segment. */
export function rideChatPath(rideId: string): string {
  return withRideId(RoutePaths.rideChat, rideId);
}
