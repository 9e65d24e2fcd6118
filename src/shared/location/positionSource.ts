import type { Location, PlatformPosition, PositionOptions } from '@/platform/location/types';
import { ZonedTime } from '@/shared/time';
import { GpsPosition } from './gpsPosition';

/**
 * A live source of fixes. Errors are reported beside the fixes and do not end the source;
 * the returned function ends the subscription.
 */
export interface PositionSource {
  subscribe(onFix: (position: GpsPosition) => void, onError: (error: unknown) => void): () => void;
}

/** m/s to km/h; the fix's epoch time becomes a local time. */
export function gpsPositionFromPlatform(position: PlatformPosition): GpsPosition {
  return new GpsPosition({
    lat: position.lat,
    lng: position.lng,
    heading: position.heading,
    speedKmh: position.speedMps * 3.6,
    timestamp: ZonedTime.fromEpochMs(position.timestampMs),
  });
}

/** The platform's position watch as a `PositionSource`; each subscription starts its own watch. */
export function platformPositionSource(location: Location, options: PositionOptions): PositionSource {
  return {
    subscribe(onFix, onError) {
      return location.watchPosition(
        options,
        (position) => {
          let fix: GpsPosition;
          try {
            fix = gpsPositionFromPlatform(position);
          } catch (error) {
            // A fix without a usable time stamp is a source error, not a crash of the watch.
            onError(error);
            return;
          }
          onFix(fix);
        },
        onError,
      );
    },
  };
}
