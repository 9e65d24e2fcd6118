import type { Service } from './context';
import { createOffer, hasOpenOffer } from './rideOps';

/** One step of the demo: a new offer for the main driver while online and without an open offer. */
export function simulateTick(svc: Service): void {
  const main = svc.mainUser;
  if (!main) return;
  const driver = svc.store.drivers.get(main.driverId);
  if (driver?.status !== 'available' || hasOpenOffer(svc, main.driverId)) return;
  createOffer(svc, { driverId: main.driverId });
}

/** Runs the simulation every `intervalS` seconds; 0 runs nothing. Returns the stop function. */
export function startSimulation(svc: Service, intervalS: number): () => void {
  if (intervalS <= 0) return () => undefined;
  const timer = setInterval(() => {
    try {
      simulateTick(svc);
    } catch (e) {
      console.error('[demo] offer simulation failed:', e instanceof Error ? e.message : e);
    }
  }, intervalS * 1000);
  return () => clearInterval(timer);
}
