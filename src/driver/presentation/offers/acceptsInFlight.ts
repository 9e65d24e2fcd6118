import type { Store } from '@/shared/state';

/**
 * The accepts under way in the app, by ride id. The overlay and a job-queue card may answer the
 * same offer (both auto-accepting it, say); only one accept of a ride is ever sent at a time,
 * else the slower one is refused for a ride the driver already has.
 */
const running = new WeakMap<Store, Map<string, Promise<void>>>();

/**
 * Runs `work` as the ride's one accept, or joins the accept of it already under way. Settles when
 * that accept ends; never rejects.
 */
export function claimAccept(store: Store, rideId: string, work: () => Promise<void>): Promise<void> {
  let byRide = running.get(store);
  if (byRide === undefined) {
    byRide = new Map();
    running.set(store, byRide);
  }
  const current = byRide.get(rideId);
  if (current !== undefined) return current;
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
  return done;
}
