import type { RideModel } from '@/driver/data/models/rideModel';
import { stateProvider } from '@/shared/state';

/** One offered ride as the driver's event stream carried it; a new box for every event. */
export interface OfferAnnouncement {
  readonly ride: RideModel;
}

/**
 * The latest offer the event stream carried with its ride. The shell raises it at once instead of
 * after the offered list's round trip; the list fetched after the event is the truth once it is in.
 */
export const announcedOfferProvider = stateProvider<OfferAnnouncement | null>('announcedOfferProvider', null);
