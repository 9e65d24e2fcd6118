import { queueableCall } from '@/driver/data/api/queueableCall';
import type { RideModel } from '@/driver/data/models/rideModel';
import type { AutoAcceptPreferences } from '@/driver/domain/autoAcceptPreferences';
import type { Tr } from '@/driver/l10n/useTr';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import {
  activeRideProvider,
  driverProfileProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { queueOffline } from '@/driver/providers/trackingProviders';
import type { Haptics } from '@/platform/haptics/types';
import { failedBeforeReachingServer } from '@/shared/api';
import type { JsonObject } from '@/shared/offline';
import { invalidate, valueOf, type Store } from '@/shared/state';
import { claimAccept } from './acceptsInFlight';
import { playHaptic, type HapticStrength } from './haptic';

/** The two places a driver answers an offer from. */
export type OfferCaller = 'overlay' | 'card';

export interface AcceptedNotice {
  key: 'jobs_offer_accepted' | 'jobs_auto_accepted';
  icon: 'check' | 'bolt';
  durationMs: number;
}

/** Everything in which the overlay's answers differ from a card's; the rest is shared. */
export interface OfferCallerRules {
  /** A second accept or reject while one runs does nothing; a card disables its buttons instead. */
  guardsSecondResponse: boolean;
  acceptStartHaptic: HapticStrength;
  acceptSuccessHaptic: HapticStrength | null;
  acceptedNotice(isAutoAccept: boolean): AcceptedNotice;
  showsRejected: boolean;
  showsRejectFailure: boolean;
  /** The overlay closes after any answer; a card clears its flag and stays until the list changes. */
  endsBy: 'closing' | 'clearingFlag';
}

const MANUAL_ACCEPT: AcceptedNotice = { key: 'jobs_offer_accepted', icon: 'check', durationMs: 4000 };

export const OFFER_CALLER_RULES: Readonly<Record<OfferCaller, OfferCallerRules>> = {
  overlay: {
    guardsSecondResponse: true,
    acceptStartHaptic: 'heavy',
    acceptSuccessHaptic: null,
    acceptedNotice: () => MANUAL_ACCEPT,
    showsRejected: false,
    showsRejectFailure: false,
    endsBy: 'closing',
  },
  card: {
    guardsSecondResponse: false,
    acceptStartHaptic: 'medium',
    acceptSuccessHaptic: 'heavy',
    acceptedNotice: (isAutoAccept) =>
      isAutoAccept
        ? { key: 'jobs_auto_accepted', icon: 'bolt', durationMs: 4000 }
        : { ...MANUAL_ACCEPT, durationMs: 2000 },
    showsRejected: true,
    showsRejectFailure: true,
    endsBy: 'clearingFlag',
  },
};

/** How the answers speak to the driver; the app shows snack bars. */
export interface OfferFeedback {
  accepted(text: string, notice: AcceptedNotice): void;
  rejected(text: string): void;
  /** Material red 500. */
  failed(text: string): void;
  /** Amber. */
  queued(text: string): void;
}

/** What an answer needs from the view that gives it. */
export interface OfferResponseHost {
  readonly store: Store;
  readonly ride: RideModel;
  readonly caller: OfferCaller;
  readonly haptics: Haptics;
  readonly tr: Tr;
  readonly feedback: OfferFeedback;
  isOnScreen(): boolean;
  /** The caller flag: the overlay's accepting, a card's processing. */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** Closes the overlay; a card has nothing to close. */
  close(): void;
}

export type OfferActionType = 'accept' | 'reject';

/**
 * Queues an answer that failed before reaching the server. False when it could not be stored (the
 * driver profile for the payload failed too, or the store did); the caller then reports a failure.
 */
async function queued(
  host: OfferResponseHost,
  failure: unknown,
  type: OfferActionType,
  payload: () => Promise<JsonObject>,
): Promise<boolean> {
  if (!failedBeforeReachingServer(failure)) return false;
  try {
    await queueOffline(host.store, queueableCall({ rideId: host.ride.id, type, payload: await payload() }));
  } catch {
    return false;
  }
  if (host.isOnScreen()) {
    playHaptic(host.haptics, 'selection');
    host.feedback.queued(host.tr('offline_action_queued'));
  }
  invalidate(host.store, offeredRidesProvider);
  return true;
}

function begin(host: OfferResponseHost, rules: OfferCallerRules, haptic: HapticStrength): boolean {
  if (rules.guardsSecondResponse && host.isBusy()) return false;
  host.setBusy(true);
  playHaptic(host.haptics, haptic);
  return true;
}

function end(host: OfferResponseHost, rules: OfferCallerRules): void {
  if (rules.endsBy === 'closing') host.close();
  else if (host.isOnScreen()) host.setBusy(false);
}

// The profile already held, also while it is fetched again: an offer answered during a reconnect
// must neither wait on that fetch nor be lost when it fails for lack of network.
const driverIdOf = async (store: Store) =>
  (valueOf(store.get(driverProfileProvider)) ?? (await store.get(driverProfileProvider.future))).id;

/** Accepts the offer; an accept of the same ride already under way elsewhere is joined, not repeated. */
export async function acceptOffer(
  host: OfferResponseHost,
  { isAutoAccept = false }: { isAutoAccept?: boolean } = {},
): Promise<void> {
  const rules = OFFER_CALLER_RULES[host.caller];
  if (!begin(host, rules, rules.acceptStartHaptic)) return;
  try {
    // The caller whose accept runs reports its outcome; one that joins it stays silent.
    await claimAccept(host.store, host.ride.id, () => sendAccept(host, rules, isAutoAccept));
  } finally {
    end(host, rules);
  }
}

async function sendAccept(host: OfferResponseHost, rules: OfferCallerRules, isAutoAccept: boolean) {
  const { store, ride, tr } = host;
  // Kept for the queued copy: the profile may be gone by then, its fetch failed for the same network.
  let driverId: string | undefined;
  try {
    const api = store.get(transportApiProvider);
    driverId = await driverIdOf(store);
    await api.acceptRide(ride.id, driverId);
  } catch (failure) {
    const payload = async () => ({ driver_id: driverId ?? (await driverIdOf(store)) });
    if (await queued(host, failure, 'accept', payload)) return;
    if (host.isOnScreen()) host.feedback.failed(tr('jobs_offer_accept_failed'));
    return;
  }
  invalidate(store, offeredRidesProvider);
  invalidate(store, activeRideProvider);
  invalidate(store, pendingRidesProvider);
  if (rules.acceptSuccessHaptic !== null) playHaptic(host.haptics, rules.acceptSuccessHaptic);
  if (host.isOnScreen()) {
    const notice = rules.acceptedNotice(isAutoAccept);
    host.feedback.accepted(tr(notice.key), notice);
  }
}

export async function rejectOffer(host: OfferResponseHost): Promise<void> {
  const rules = OFFER_CALLER_RULES[host.caller];
  if (!begin(host, rules, 'light')) return;
  const { store, ride, tr } = host;
  try {
    try {
      await store.get(transportApiProvider).rejectRide(ride.id);
    } catch (failure) {
      if (await queued(host, failure, 'reject', async () => ({}))) return;
      if (rules.showsRejectFailure && host.isOnScreen()) host.feedback.failed(tr('jobs_offer_reject_failed'));
      return;
    }
    invalidate(store, offeredRidesProvider);
    if (rules.showsRejected && host.isOnScreen()) host.feedback.rejected(tr('jobs_offer_rejected'));
  } finally {
    end(host, rules);
  }
}

/** Whether the driver's auto-accept rules take this offer without a swipe; seconds left do not count. */
export function autoAcceptMatches(preferences: AutoAcceptPreferences, ride: RideModel): boolean {
  return preferences.matchesRide(ride.priceCents, ride.vehicleClass, ride.distanceKm, ride.currency);
}
