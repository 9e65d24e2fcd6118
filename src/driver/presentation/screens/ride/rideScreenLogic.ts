import { MapSettings, type NavigationHosts } from '@/driver/config/mapSettings';
import type { QueueableCall } from '@/driver/data/api/queueableCall';
import type { RideModel } from '@/driver/data/models/rideModel';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { ZonedTime } from '@/shared/time';

/** Title and subtitle keys of the statuses the screen names; any other status shows its own text. */
const STATUS_TEXT_KEYS: Readonly<Record<RideStatus, readonly [title: string, subtitle: string] | null>> = {
  pending: null,
  confirmed: null,
  offered: null,
  assigned: ['ride_status_assigned', 'ride_status_subtitle_assigned'],
  en_route: ['ride_status_en_route', 'ride_status_subtitle_en_route'],
  arrived: ['ride_status_arrived', 'ride_status_subtitle_arrived'],
  in_progress: ['ride_status_in_progress', 'ride_status_subtitle_in_progress'],
  completed: ['ride_status_completed', 'ride_status_subtitle_completed'],
  cancelled: ['ride_status_cancelled', 'ride_status_subtitle_cancelled'],
  no_show: ['ride_status_no_show', 'ride_status_subtitle_no_show'],
  unknown: null,
};

type StatusOf = Pick<RideModel, 'status' | 'wireStatus'>;

/** The banner's title: the status's name, or the text as received for a status without one. */
export function statusTitle({ status, wireStatus }: StatusOf, tr: (key: string) => string): string {
  const keys = STATUS_TEXT_KEYS[status];
  return keys ? tr(keys[0]) : wireStatus;
}

export function statusSubtitle({ status }: Pick<RideModel, 'status'>, tr: (key: string) => string): string {
  const keys = STATUS_TEXT_KEYS[status];
  return keys ? tr(keys[1]) : '';
}

/** The id as the app bar shows it: its first 8 characters. */
export function shortRideId(id: string): string {
  return id.slice(0, 8);
}

/** The statuses whose arrival plays the full-screen overlay (every change gives the haptic). */
export const OVERLAY_STATUSES: ReadonlySet<RideStatus> = new Set<RideStatus>([
  'en_route',
  'arrived',
  'in_progress',
  'completed',
]);

export const OVERLAY_IN_MS = 800;
export const OVERLAY_HOLD_MS = 1200;

/** The four status steps the driver takes; only these are queued when the network is missing. */
export type StatusStep = 'en_route' | 'arrived' | 'start' | 'complete';

/** What the offline queue replays for a step; only the completion carries a body. */
export function offlineStepFor(step: StatusStep, ride: RideModel): QueueableCall {
  if (step !== 'complete') return { rideId: ride.id, type: step };
  return {
    rideId: ride.id,
    type: step,
    payload: { distance_km: ride.distanceKm, duration_mins: Math.trunc(ride.durationMins) },
  };
}

function sameInstant(a: ZonedTime, b: ZonedTime): boolean {
  return !a.isBefore(b) && !a.isAfter(b);
}

/**
 * Whether a ride from the live stream replaces the shown one: not when it is the same update
 * (same status and time), and not when it is older than what is shown, so a late event cannot
 * roll the status back.
 */
export function takesLiveRide(shown: RideModel | null, incoming: RideModel): boolean {
  if (shown === null) return true;
  if (shown.wireStatus === incoming.wireStatus && sameInstant(shown.updatedAt, incoming.updatedAt)) {
    return false;
  }
  return !incoming.updatedAt.isBefore(shown.updatedAt);
}

/** The verification section shows only while the passenger waits and the ride carries a code. */
export function showsVerification(ride: RideModel): boolean {
  return ride.status === 'arrived' && ride.verificationCode.length > 0;
}

export type ActionIcon = 'navigation' | 'pin' | 'play' | 'cancel' | 'personOff' | 'check' | 'payments';
export type BarAction = StatusStep | 'driver_cancel' | 'no_show' | 'cash';

export interface BarButton {
  action: BarAction;
  labelKey: string;
  variant: 'filled' | 'outline';
  color: string;
  icon: ActionIcon;
}

/** The bar's actions that ask the driver in a dialog before anything is sent. */
export function asksFirst(action: BarAction): boolean {
  return action === 'driver_cancel' || action === 'no_show' || action === 'cash';
}

const CANCEL_BUTTON: BarButton = {
  action: 'driver_cancel',
  labelKey: 'ride_driver_cancel_button',
  variant: 'outline',
  color: colorTokens.rideAction.cancel,
  icon: 'cancel',
};

/** The buttons of the bottom bar, top to bottom, for the ride's status (none for other statuses). */
export function actionBarButtons(ride: Pick<RideModel, 'status' | 'paymentMethod'>): BarButton[] {
  switch (ride.status) {
    case 'assigned':
      return [
        {
          action: 'en_route',
          labelKey: 'ride_en_route_to_pickup',
          variant: 'filled',
          color: colorTokens.rideAction.enRoute,
          icon: 'navigation',
        },
        CANCEL_BUTTON,
      ];
    case 'en_route':
      return [
        {
          action: 'arrived',
          labelKey: 'ride_arrived_at_pickup',
          variant: 'filled',
          color: colorTokens.rideAction.arrived,
          icon: 'pin',
        },
        CANCEL_BUTTON,
      ];
    case 'arrived':
      return [
        {
          action: 'start',
          labelKey: 'ride_start_trip',
          variant: 'filled',
          color: colorTokens.rideAction.start,
          icon: 'play',
        },
        {
          action: 'no_show',
          labelKey: 'ride_no_show',
          variant: 'outline',
          color: colorTokens.rideAction.noShow,
          icon: 'personOff',
        },
      ];
    case 'in_progress': {
      const complete: BarButton = {
        action: 'complete',
        labelKey: 'ride_complete_trip',
        variant: 'filled',
        color: colorTokens.rideAction.complete,
        icon: 'check',
      };
      if (ride.paymentMethod !== 'cash') return [complete];
      return [
        complete,
        {
          action: 'cash',
          labelKey: 'ride_cash_collected',
          variant: 'filled',
          color: colorTokens.rideAction.cash,
          icon: 'payments',
        },
      ];
    }
    default:
      return [];
  }
}

/** Where navigation leads: the dropoff during the trip, the pickup in every other status. */
export function navigationDestination(ride: RideModel): { lat: number; lng: number } {
  return ride.status === 'in_progress'
    ? { lat: ride.dropoffLat, lng: ride.dropoffLng }
    : { lat: ride.pickupLat, lng: ride.pickupLng };
}

/** The shortest text that reads back to the same number, a whole number keeping one decimal (41.0). */
export function formatCoordinate(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The hand-off link for the preferred navigation app; any name but Waze and Apple Maps opens Google Maps. */
export function buildNavigationUri(
  navApp: string,
  lat: number,
  lng: number,
  hosts: NavigationHosts = MapSettings.navigationHosts,
): string {
  const at = `${formatCoordinate(lat)},${formatCoordinate(lng)}`;
  switch (navApp) {
    case 'Waze':
      return `https://${hosts.waze}/ul?ll=${at}&navigate=yes`;
    case 'Apple Maps':
      return `https://${hosts.appleMaps}/?daddr=${at}&dirflg=d`;
    default:
      return `https://${hosts.googleMaps}/maps/dir/?api=1&destination=${at}&travelmode=driving`;
  }
}

/**
 * The dial link of a phone text, keeping only "+" and digits: text from the server can then
 * neither dial a service code ("*", "#") nor carry anything else into the link. Null when no
 * digit is left.
 */
export function telUri(phone: string): string | null {
  const number = phone.replace(/[^+0-9]/g, '');
  return /[0-9]/.test(number) ? `tel:${number}` : null;
}
