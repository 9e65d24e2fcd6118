import type { RideModel } from '@/driver/data/models/rideModel';
import { distanceText } from '@/driver/presentation/rideCards/rideText';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { ZonedTime } from '@/shared/time';

export const URGENT_RED = colorTokens.urgency.urgent;
export const WARNING_AMBER = colorTokens.urgency.soon;
export const CALM_SKY_BLUE = colorTokens.urgency.calm;

/** How pressing an offer looks at a number of seconds left. */
export interface Urgency {
  color: string;
  glowIntensity: number;
  /** Below 15 seconds: the ring pulses and a card shows its banner. */
  urgent: boolean;
}

const URGENT: Urgency = Object.freeze({ color: URGENT_RED, glowIntensity: 0.6, urgent: true });
const WARNING: Urgency = Object.freeze({ color: WARNING_AMBER, glowIntensity: 0.3, urgent: false });
const CALM: Urgency = Object.freeze({ color: CALM_SKY_BLUE, glowIntensity: 0.15, urgent: false });

export function urgencyOf(secondsLeft: number): Urgency {
  if (secondsLeft < 15) return URGENT;
  if (secondsLeft <= 30) return WARNING;
  return CALM;
}

/** The whole offer window; the ring and the card's bar are full at 60 seconds left. */
export const OFFER_WINDOW_SECONDS = 60;

/** "Now" within the next minute (or in the past), "12 min" within the hour, else the clock time. */
export function formatPickupTime(time: ZonedTime, nowMs: number = Date.now()): string {
  const minutes = Math.trunc((time.epochMs - nowMs) / 60_000);
  if (minutes < 1) return 'Now';
  if (minutes < 60) return `${minutes} min`;
  return time.format('HH:mm');
}

export type OfferChipKind = 'pickupTime' | 'distance' | 'flight';

export interface OfferChipData {
  kind: OfferChipKind;
  text: string;
}

/** The pickup time always; the distance only above 0 km; the flight only when there is one. */
export function offerChips(ride: RideModel, nowMs: number = Date.now()): OfferChipData[] {
  const chips: OfferChipData[] = [{ kind: 'pickupTime', text: formatPickupTime(ride.pickupAt, nowMs) }];
  if (ride.distanceKm > 0) chips.push({ kind: 'distance', text: distanceText(ride.distanceKm) });
  if (ride.flightNumber !== '') chips.push({ kind: 'flight', text: ride.flightNumber });
  return chips;
}
