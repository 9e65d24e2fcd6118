import { ridePath, rideChatPath, RoutePaths } from '@/driver/config/paths';

/** The message types the app acts on; other values are accepted and ignored. */
export type PushType =
  | 'ride_offer'
  | 'ride_assigned'
  | 'ride_update'
  | 'chat_message'
  | 'payment'
  | 'payout'
  | 'achievement'
  | 'badge';

// English in every app language.
const TITLES: Readonly<Record<string, string>> = {
  ride_offer: 'New ride offer',
  ride_update: 'Ride updated',
  chat_message: 'New message',
  payment: 'Payment received',
  payout: 'Payout processed',
  achievement: 'Achievement unlocked',
  badge: 'Achievement unlocked',
};

/** The snack-bar title of a message without a notification title; "" (no snack bar) for other types. */
export function pushTitleFor(type: string): string {
  return Object.hasOwn(TITLES, type) ? TITLES[type] : '';
}

const KNOWN_TYPES: ReadonlySet<string> = new Set<PushType>([
  'ride_offer',
  'ride_assigned',
  'ride_update',
  'chat_message',
  'payment',
  'payout',
  'achievement',
  'badge',
]);

/**
 * The message as a log line may name it: its type, when it is one the app knows. The rest of a
 * message (title, body, data) is the sender's and stays out of the log.
 */
export function pushTypeForLog(type: string): string {
  return KNOWN_TYPES.has(type) ? type : type === '' ? '(no type)' : '(other type)';
}

/** The message's "type" member; absent gives "". */
export function pushTypeOf(data: Readonly<Record<string, string>>): string {
  return typeof data.type === 'string' ? data.type : '';
}

// The id comes from outside: it fills exactly one path segment, and one that cannot goes nowhere.
function rideRoute(data: Readonly<Record<string, string>>, build: (rideId: string) => string): string | null {
  const id = data.ride_id;
  if (typeof id !== 'string') return null;
  try {
    return build(id);
  } catch {
    return null;
  }
}

/** Where a tapped notification leads, or null for nowhere. */
export function pushRouteFor(data: Readonly<Record<string, string>>): string | null {
  switch (pushTypeOf(data)) {
    case 'ride_offer':
    case 'ride_assigned':
      return RoutePaths.jobs;
    case 'ride_update':
      return rideRoute(data, ridePath);
    case 'chat_message':
      return rideRoute(data, rideChatPath);
    case 'payment':
    case 'payout':
      return RoutePaths.earnings;
    case 'achievement':
    case 'badge':
      return RoutePaths.gamification;
    default:
      return null;
  }
}

/** Which ride providers a foreground message refreshes. */
export function pushRefreshesFor(type: string): readonly ('activeRide' | 'offeredRides')[] {
  if (type === 'ride_offer') return ['activeRide', 'offeredRides'];
  if (type === 'ride_update') return ['activeRide'];
  return [];
}
