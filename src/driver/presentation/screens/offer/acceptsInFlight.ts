import type { Store } from '@/shared/state';

/**
 * The accepts under way in the app, by ride id. The overlay and a job-queue card may answer the
 * same offer (both auto-accepting it, say); only one accept of a ride is ever sent at a time,
 * else the slower one is refused for a ride the driver already has.
 */
const running = new WeakMap<Store, Map<string, Promise<void>>>();

export interface AcceptClaim {
  /** False when another caller's accept of the ride was already under way; nothing new was started. */
  owner: boolean;
  /** Settles when the accept that runs ends; never rejects. */
  done: Promise<void>;
}

/** Runs `work` as the ride's one accept, or joins the accept of it already under way. */
export function claimAccept(store: Store, rideId: string, work: () => Promise<void>): AcceptClaim {
  let byRide = running.get(store);
  if (byRide === undefined) {
    byRide = new Map();
    running.set(store, byRide);
  }
  const current = byRide.get(rideId);
  if (current !== undefined) return { owner: false, done: current };
  const rides = byRide;
  const done = (async () => {
    try {
      await work();
    } catch {
      // The work reports its own failures.
    } finally {
      rides.delete(rideId);
    }
  })();
  byRide.set(rideId, done);
  return { owner: true, done };
}

/** Whether an accept of the ride is under way anywhere in the app. */
export function isAcceptInFlight(store: Store, rideId: string): boolean {
  return running.get(store)?.has(rideId) ?? false;
}
