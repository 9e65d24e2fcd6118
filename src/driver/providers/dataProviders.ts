import { atom, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import type { DriverEvent } from '@/driver/data/api/rideStreams';
import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import type { DocumentModel } from '@/driver/data/models/documentModel';
import type { DriverModel } from '@/driver/data/models/driverModel';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import type { RideModel } from '@/driver/data/models/rideModel';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import type { VehicleModel } from '@/driver/data/models/vehicleModel';
import { DriverActivation } from '@/driver/domain/driverActivation';
import type { JsonObject } from '@/shared/api';
import {
  futureFamily,
  futureProvider,
  streamProvider,
  type AsyncValue,
  type FutureProvider,
  type StreamProvider,
} from '@/shared/state';
import { transportApiProvider } from './apiProviders';
import { authStateProvider } from './authStateProvider';

/** A call made in a state that does not allow it (signed out). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export const driverProfileProvider = futureProvider<DriverModel>(
  'driverProfileProvider',
  (get, { signal }) => {
    const signedIn = get(authStateProvider).isAuthenticated;
    const api = get(transportApiProvider);
    if (!signedIn) return Promise.reject(new StateError('Not authenticated'));
    return api.getMyProfile(signal);
  },
);

/** The driver's rides of one status; signed out an empty list without a request. */
function signedInRides(label: string, status: string): FutureProvider<RideModel[]> {
  return futureProvider(label, async (get, { signal }) => {
    const signedIn = get(authStateProvider).isAuthenticated;
    const api = get(transportApiProvider);
    if (!signedIn) return [];
    return api.getMyRides(status, signal);
  });
}

export const offeredRidesProvider = signedInRides('offeredRidesProvider', 'offered');

export const pendingRidesProvider = signedInRides('pendingRidesProvider', 'assigned');

export const completedRidesProvider = futureProvider<RideModel[]>(
  'completedRidesProvider',
  (get, { signal }) => get(transportApiProvider).getMyRides('completed', signal),
);

// Lower ranks come first; a status without a rank is never the active ride.
const ACTIVE_RANK: Readonly<Record<RideStatus, number | null>> = {
  pending: null,
  confirmed: null,
  offered: null,
  assigned: 3,
  en_route: 2,
  arrived: 1,
  in_progress: 0,
  completed: null,
  cancelled: null,
  no_show: null,
  unknown: null,
};

/** The ride being worked on: by status priority, then the later pickup first; none when there is none. */
export function chooseActiveRide(rides: readonly RideModel[]): RideModel | null {
  const ranked = rides.flatMap((ride) => {
    const rank = ACTIVE_RANK[ride.status];
    return rank === null ? [] : [{ ride, rank }];
  });
  ranked.sort((a, b) => a.rank - b.rank || b.ride.pickupAt.differenceMs(a.ride.pickupAt));
  return ranked[0]?.ride ?? null;
}

export const activeRideProvider = futureProvider<RideModel | null>(
  'activeRideProvider',
  async (get, { signal }) => {
    const signedIn = get(authStateProvider).isAuthenticated;
    const api = get(transportApiProvider);
    if (!signedIn) return null;
    return chooseActiveRide(await api.getMyRides(null, signal));
  },
);

/** Live updates of one ride; each member keeps its stream until it ends or the client is rebuilt. */
export const liveRideProvider: AtomFamily<string, StreamProvider<RideModel>> = atomFamily((rideId: string) =>
  streamProvider(`liveRideProvider(${rideId})`, (get) => get(transportApiProvider).trackRide(rideId)),
);

export const driverEventStreamProvider: StreamProvider<DriverEvent> = streamProvider(
  'driverEventStreamProvider',
  (get) => get(transportApiProvider).driverEventStream(),
);

/** A status set by the status toggle, valid only for the profile state it was set against. */
interface StatusOverride {
  basis: AsyncValue<DriverModel>;
  future: Promise<DriverModel>;
  status: string;
}

const statusOverride = atom<StatusOverride | null>(null);
statusOverride.debugPrivate = true;

/**
 * The driver's availability status: the profile's, also while it reloads, else "offline". A set
 * holds until the profile's state changes (a load, a reload, a rebuild), which puts it back.
 */
export const driverStatusProvider: WritableAtom<string, [status: string], void> = atom(
  (get) => {
    const profile = get(driverProfileProvider);
    const override = get(statusOverride);
    if (override && override.basis === profile && override.future === get(driverProfileProvider.future)) {
      return override.status;
    }
    return profile.state === 'data' ? profile.value.status : 'offline';
  },
  (get, set, status: string) =>
    set(statusOverride, {
      basis: get(driverProfileProvider),
      future: get(driverProfileProvider.future),
      status,
    }),
);
driverStatusProvider.debugLabel = 'driverStatusProvider';

export const assignedVehicleProvider = futureProvider<VehicleModel | null>(
  'assignedVehicleProvider',
  async (get, { signal }) => {
    const api = get(transportApiProvider);
    const driver = await get(driverProfileProvider.future);
    if (!driver.vehicleId) return null;
    return api.getVehicle(driver.vehicleId, signal);
  },
);

export const myDocumentsProvider = futureProvider<DocumentModel[]>('myDocumentsProvider', (get, { signal }) =>
  get(transportApiProvider).getMyDocuments(signal),
);

export const settlementsProvider = futureProvider<SettlementModel[]>(
  'settlementsProvider',
  (get, { signal }) => get(transportApiProvider).getMySettlements(signal),
);

export const payoutsProvider = futureProvider<PayoutModel[]>('payoutsProvider', (get, { signal }) =>
  get(transportApiProvider).getMyPayouts(signal),
);

export const deadheadClaimsProvider = futureProvider<DeadheadClaimModel[]>(
  'deadheadClaimsProvider',
  (get, { signal }) => get(transportApiProvider).getMyClaims(signal),
);

export const driverActivationProvider = futureProvider<DriverActivation>(
  'driverActivationProvider',
  async (get) => {
    // One after the other, as the checklist reports the first failure.
    const driver = await get(driverProfileProvider.future);
    const vehicle = await get(assignedVehicleProvider.future);
    const documents = await get(myDocumentsProvider.future);
    return DriverActivation.evaluate(documents, driver, vehicle);
  },
);

/** A position to ask the surge for; a missing coordinate counts as 0. */
export interface SurgeKey {
  lat?: number | null;
  lng?: number | null;
}

const coordinatesOf = (key: SurgeKey): [number, number] => [key.lat ?? 0, key.lng ?? 0];

/** The surge at a position; none at (0, 0) without a request, and none when the server has none (404). */
export const surgeInfoProvider: AtomFamily<SurgeKey, FutureProvider<JsonObject | null>> = futureFamily(
  'surgeInfoProvider',
  (key: SurgeKey) =>
    async (get, { signal }) => {
      const api = get(transportApiProvider);
      const [lat, lng] = coordinatesOf(key);
      if (lat === 0 && lng === 0) return null;
      return api.getSurgeAtLocation(lat, lng, signal);
    },
  (a, b) => {
    const [aLat, aLng] = coordinatesOf(a);
    const [bLat, bLng] = coordinatesOf(b);
    return aLat === bLat && aLng === bLng;
  },
);
