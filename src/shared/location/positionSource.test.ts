/*
 * Checks that a position source built on a platform location turns raw fixes into positions and
 * sends failures to the error callback. A hand-made location records the callbacks it is given, so
 * a test plays the platform by calling them directly and then looks at what the subscriber
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location, PlatformPosition, PositionOptions } from '@/platform/location/types';
import type { GpsPosition } from './gpsPosition';
import { platformPositionSource } from './positionSource';

/**
 * `watch` stays empty until something subscribes, so `onFix` and `onError` may be called only
 * after `subscribe`. The record is filled in place, which is why a test can take it apart
 * beforehand and still see the callbacks.
 */
function watchingLocation() {
  const watch: {
    options?: PositionOptions;
    onFix?: (p: PlatformPosition) => void;
    onError?: (e: unknown) => void;
  } = {};
  const stop = vi.fn();
  const location = {
    watchPosition: (options, onFix, onError) => {
      Object.assign(watch, { options, onFix, onError });
      return stop;
    },
  } as Partial<Location> as Location;
  return { location, watch, stop };
}

describe('platformPositionSource', () => {
  it('turns platform fixes into positions: km/h and a local time of the fix', () => {
    const { location, watch, stop } = watchingLocation();
    const options = { highAccuracy: true, distanceFilterMeters: 10 };
    const fixes: GpsPosition[] = [];
    const unsubscribe = platformPositionSource(location, options).subscribe(
      (p) => fixes.push(p),
      () => undefined,
    );
    expect(watch.options).toEqual(options);

    const timestampMs = Date.UTC(2024, 2, 3, 10, 0, 0);
    watch.onFix!({ lat: 41, lng: 29, heading: 270, speedMps: 10, timestampMs });
    expect(fixes).toHaveLength(1);
    // 10 m/s times 3.6 is 36 km/h; the other three values pass through unchanged.
    expect(fixes[0]).toMatchObject({ lat: 41, lng: 29, heading: 270, speedKmh: 36 });
    expect(fixes[0].timestamp.epochMs).toBe(timestampMs);
    // Istanbul is UTC+3.
    expect(fixes[0].timestamp.toIso()).toBe('2024-03-03T13:00:00.000');

    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('passes source errors on, including a fix without a usable time stamp', () => {
    const { location, watch } = watchingLocation();
    const errors: unknown[] = [];
    const onFix = vi.fn();
    platformPositionSource(location, { highAccuracy: true, distanceFilterMeters: 10 }).subscribe(onFix, (e) =>
      errors.push(e),
    );
    const denied = new Error('denied');
    watch.onError!(denied);
    // NaN makes the time conversion throw inside the watch callback, which catches it and passes
    // it to `onError`, so no half-built position reaches `onFix`.
    watch.onFix!({ lat: 1, lng: 2, heading: 0, speedMps: 0, timestampMs: Number.NaN });
    expect(errors[0]).toBe(denied);
    expect(errors[1]).toBeInstanceOf(RangeError);
    expect(onFix).not.toHaveBeenCalled();
  });
});
