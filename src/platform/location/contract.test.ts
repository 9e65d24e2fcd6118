/*
 * Holds the fake, browser and Capacitor locations to one contract, so that code using `Location`
 * can expect the same answers from each. Every implementation is wrapped in a `Device`, which
 * plays the outside world: it sets the permission, answers the dialog and emits fixes or errors.
 * The tests touch the platform only through that wrapper and check what comes out of `location`. A
 * final group covers the browser alone, for the case where geolocation is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation } from './browser';
import { createCapacitorLocation } from './capacitor';
import {
  memoryBackgroundGeolocationPlugin,
  memoryBackgroundPermissionPlugin,
  memoryGeolocationPlugin,
  nativeFix,
  pluginError,
} from './capacitor.testkit';
import { FakeLocation } from './fake';
import type { Location, PositionOptions } from './types';

vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('./capacitor.testkit')).memoryGeolocationPlugin,
}));
vi.mock('./plugins', async () => {
  const kit = await import('./capacitor.testkit');
  return {
    BackgroundGeolocation: kit.memoryBackgroundGeolocationPlugin,
    BackgroundLocationPermission: kit.memoryBackgroundPermissionPlugin,
  };
});

/** A permission as the device holds it: not yet asked, given, or refused for good. */
type DeviceState = 'unasked' | 'granted' | 'refused';

/**
 * Heading and speed are left out when the platform does not know them; each device then sends its
 * own form of unknown.
 */
interface Fix {
  lat: number;
  lng: number;
  heading?: number;
  speedMps?: number;
  timestampMs: number;
}

/**
 * The controls a test needs, in terms that fit all three platforms. Each builder below translates
 * them into its platform's own states and callbacks.
 */
interface Device {
  location: Location;
  setState(state: DeviceState): void;
  /** What the driver answers to the next dialog. */
  answerNextRequest(accept: boolean): void;
  emit(fix: Fix): void;
  emitError(): void;
  highAccuracyAsked(): boolean | undefined;
}

function fakeDevice(): Device {
  const fake = new FakeLocation();
  // Set so that the fake matches its `asksBackground: true` row in the table below.
  fake.canAskBackgroundPermission = true;
  const permissionOf = { unasked: 'denied', granted: 'whileInUse', refused: 'deniedForever' } as const;
  return {
    location: fake,
    setState: (state) => (fake.permission = permissionOf[state]),
    // The answer is only stored here; it takes effect when the location under test makes its
    // request.
    answerNextRequest: (accept) => (fake.permissionAfterRequest = accept ? 'whileInUse' : 'deniedForever'),
    emit: (fix) => fake.emitFix(fix),
    emitError: () => fake.emitError(),
    highAccuracyAsked: () => fake.watchOptions.at(-1)?.highAccuracy,
  };
}

/**
 * Plays the browser with local variables: `state` is the permission, `accept` the answer to the
 * next prompt, and `watches` the callbacks by watch id. Each call builds a separate browser.
 */
function browserDevice(): Device {
  let state: PermissionState = 'prompt';
  let accept = true;
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  let lastOptions: globalThis.PositionOptions | undefined;
  let nextId = 1;
  // Code 1 is a refused permission and is the only one the adapter reads as a refusal. Code 2
  // means that no position could be found.
  const error = (code: number) => ({ code, message: 'x', PERMISSION_DENIED: 1 }) as GeolocationPositionError;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // The state changes before the callback runs, so a permission check made after the request
      // already sees the driver's answer.
      state = accept ? 'granted' : 'denied';
      // The coordinates do not matter, because the adapter takes any success as permission given
      // and drops the position.
      if (accept) ok({ coords: { latitude: 0, longitude: 0 }, timestamp: 0 } as GeolocationPosition);
      else fail?.(error(1));
    },
    watchPosition(
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      options?: globalThis.PositionOptions,
    ) {
      lastOptions = options;
      watches.set(nextId, { ok, fail: fail ?? (() => {}) });
      return nextId++;
    },
    // Deleting the entry is what ends delivery, since `emit` and `emitError` go through this map.
    clearWatch: (id: number) => void watches.delete(id),
  } as Geolocation;
  // Reads `state` when queried, so later changes to it are seen.
  const permissions = { query: async () => ({ state }) } as unknown as Permissions;
  return {
    location: createBrowserLocation({ geolocation, permissions }),
    setState: (s) => (state = s === 'unasked' ? 'prompt' : s === 'granted' ? 'granted' : 'denied'),
    answerNextRequest: (a) => (accept = a),
    emit(fix) {
      const position = {
        coords: {
          latitude: fix.lat,
          longitude: fix.lng,
          // Browsers give NaN heading while standing and null speed when unknown.
          heading: fix.heading ?? Number.NaN,
          speed: fix.speedMps ?? null,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
        },
        timestamp: fix.timestampMs,
      } as GeolocationPosition;
      for (const w of [...watches.values()]) w.ok(position);
    },
    emitError: () => [...watches.values()].forEach((w) => w.fail(error(2))),
    highAccuracyAsked: () => lastOptions?.enableHighAccuracy,
  };
}

/**
 * The plugins behind this device are shared module objects, so they are reset whenever one is
 * built. Two of these devices cannot be used side by side in one test, because the second would
 * wipe the state of the first.
 */
function capacitorDevice(): Device {
  const plugin = memoryGeolocationPlugin;
  const native = memoryBackgroundGeolocationPlugin;
  plugin.reset();
  native.reset();
  memoryBackgroundPermissionPlugin.reset();
  // Android's "denied" is a refusal the system dialog will not ask about again.
  const stateOf = { unasked: 'prompt', granted: 'granted', refused: 'denied' } as const;
  return {
    location: createCapacitorLocation(),
    setState: (state) => plugin.setPermission(stateOf[state]),
    answerNextRequest: (accept) => plugin.answerNextRequest(accept ? 'granted' : 'denied'),
    emit: (fix) =>
      native.emit(
        nativeFix({
          lat: fix.lat,
          lng: fix.lng,
          bearing: fix.heading,
          speed: fix.speedMps,
          time: fix.timestampMs,
        }),
      ),
    // An error without a position goes to the watch's `onError` and leaves the native watcher
    // registered.
    emitError: () => native.emit(null, pluginError('NOT_AUTHORIZED')),
    // The plugin has one accuracy, its highest.
    highAccuracyAsked: () => (native.added.length > 0 ? true : undefined),
  };
}

const OPTIONS: PositionOptions = { highAccuracy: true, distanceFilterMeters: 10 };
// 0.0001° of latitude is about 11.1 m; 0.00004° about 4.4 m.
const BASE = { lat: 41.0, lng: 29.0 };

// Each row carries a builder rather than a finished device, so every test starts with fresh state.
describe.each([
  // The fake stands for a device that can be asked; a browser never can.
  { name: 'fake', device: fakeDevice, asksBackground: true },
  { name: 'browser', device: browserDevice, asksBackground: false },
  { name: 'capacitor', device: capacitorDevice, asksBackground: true },
])('location contract: $name', ({ device, asksBackground }) => {
  it.each([
    ['unasked', 'denied'],
    ['granted', 'whileInUse'],
    ['refused', 'deniedForever'],
  ] as const)('a device permission %s is checked as %s', async (state, expected) => {
    const d = device();
    d.setState(state);
    expect(await d.location.checkPermission()).toBe(expected);
  });

  it.each([
    [true, 'whileInUse'],
    [false, 'deniedForever'],
  ] as const)(
    'a request the driver answers %s gives %s, and so does the next check',
    async (accept, expected) => {
      const d = device();
      // Starting from unasked means that the granted or refused result below must come from the
      // request itself.
      d.setState('unasked');
      d.answerNextRequest(accept);
      expect(await d.location.requestPermission()).toBe(expected);
      expect(await d.location.checkPermission()).toBe(expected);
    },
  );

  it('with foreground permission, background reports while in use and the service is on', async () => {
    const d = device();
    d.setState('granted');
    expect(d.location.canAskBackgroundPermission).toBe(asksBackground);
    // No device here has been given background permission. The browser has a fixed answer, and the
    // Capacitor plugin stays at prompt through both calls, which reads as while in use.
    expect(await d.location.checkBackgroundPermission()).toBe('whileInUse');
    expect(await d.location.requestBackgroundPermission()).toBe('whileInUse');
    expect(await d.location.isLocationServiceEnabled()).toBe(true);
  });

  it('delivers fixes 10 m apart, measured from the last one delivered, until stopped', () => {
    const d = device();
    const onFix = vi.fn();
    const stop = d.location.watchPosition(OPTIONS, onFix, () => {});
    expect(d.highAccuracyAsked()).toBe(true);

    // Moves north of the base by `dLat` degrees. The timestamp doubles as the fix's number in the
    // final check.
    const at = (dLat: number, t: number) => ({ lat: BASE.lat + dLat, lng: BASE.lng, timestampMs: t });
    d.emit(at(0, 1)); // first fix: delivered
    d.emit(at(0.00004, 2)); // 4.4 m: held back
    d.emit(at(0.00008, 3)); // 8.9 m from the first: held back
    d.emit(at(0.0001, 4)); // 11.1 m from the first: delivered
    d.emit(at(0.0001, 5)); // no move: held back
    stop();
    // About 1.1 km away, far beyond the filter, so only the stop can hold this fix back.
    d.emit(at(0.01, 6));
    // Measured from the last fix received, the fourth would be just 0.00002° or 2.2 m from the
    // third and would be dropped. Measured from the last one delivered it is 11.1 m away and
    // passes.
    expect(onFix.mock.calls.map(([p]) => p.timestampMs)).toEqual([1, 4]);
  });

  it('gives heading and speed as delivered, 0 where the platform does not know', () => {
    const d = device();
    const onFix = vi.fn();
    d.location.watchPosition(OPTIONS, onFix, () => {});
    d.emit({ ...BASE, timestampMs: 1_700_000_000_000 });
    // 0.001° north is about 111 m, so the second fix passes the 10 m filter and its values can be
    // compared.
    d.emit({ lat: 41.001, lng: 29, heading: 270, speedMps: 10, timestampMs: 1_700_000_001_000 });
    expect(onFix.mock.calls.map(([p]) => p)).toEqual([
      { ...BASE, heading: 0, speedMps: 0, timestampMs: 1_700_000_000_000 },
      { lat: 41.001, lng: 29, heading: 270, speedMps: 10, timestampMs: 1_700_000_001_000 },
    ]);
  });

  it('reports a source error and goes on watching', () => {
    const d = device();
    const onFix = vi.fn();
    const onError = vi.fn();
    d.location.watchPosition(OPTIONS, onFix, onError);
    // The error comes before any fix, so the one emitted next is the watch's first and is not
    // subject to a distance. It arrives only if the error left the watch running.
    d.emitError();
    d.emit({ ...BASE, timestampMs: 1 });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onFix).toHaveBeenCalledTimes(1);
  });
});

describe('browser location without geolocation', () => {
  it('answers denied for good, no service, and a watch that reports the lack', async () => {
    // Both keys are given with the value undefined on purpose. The adapter tests whether the key
    // is present, so leaving them out would make it fall back to the global `navigator`.
    const location = createBrowserLocation({ geolocation: undefined, permissions: undefined });
    const onError = vi.fn();
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(await location.isLocationServiceEnabled()).toBe(false);
    // Calls the returned stop function straight away: even a watch that never started must return
    // one that can be called. The error is reported during `watchPosition` itself, so there is
    // nothing to wait for.
    location.watchPosition(OPTIONS, () => {}, onError)();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
