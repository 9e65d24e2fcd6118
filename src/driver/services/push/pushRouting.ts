import { pathSegment } from '@/driver/data/api/pathSegment';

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

/** The message's "type" member; absent gives "". */
export function pushTypeOf(data: Readonly<Record<string, string>>): string {
  return typeof data.type === 'string' ? data.type : '';
}

// The id comes from outside: it may fill exactly one path segment, no more.
function rideSegment(data: Readonly<Record<string, string>>): string | null {
  const id = data.ride_id;
  if (typeof id !== 'string') return null;
  try {
    return pathSegment(id, 'ride');
  } catch {
    return null;
  }
}

/** Where a tapped notification leads, or null for nowhere. */
export function pushRouteFor(data: Readonly<Record<string, string>>): string | null {
  switch (pushTypeOf(data)) {
    case 'ride_offer':
    case 'ride_assigned':
      return '/jobs';
    case 'ride_update': {
      const id = rideSegment(data);
      return id === null ? null : `/ride/${id}`;
    }
    case 'chat_message': {
      const id = rideSegment(data);
      return id === null ? null : `/ride/${id}/chat`;
    }
    case 'payment':
    case 'payout':
      return '/earnings';
    case 'achievement':
    case 'badge':
      return '/gamification';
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
