/*
 * Runs the Capacitor location adapter against in-memory plugins and checks how it maps
 * permissions, reports errors and shares one native watcher between watches. The module mocks hand
 * the adapter the same plugin objects that the tests import, so a test sets a plugin's state,
 * calls the adapter, and then reads what the plugin recorded. Those objects outlive a single test
 * and are reset before each one. The watch tests run on fake timers, because the delayed removal
 * of the native watcher depends on a timeout.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorLocation, HANDOVER_GRACE_MS } from './capacitor';
import {
  LOCATION_SERVICE_OFF,
  memoryBackgroundGeolocationPlugin as native,
  memoryBackgroundPermissionPlugin as background,
  memoryGeolocationPlugin as plugin,
  nativeFix,
  pluginError,
} from './capacitor.testkit';
import type { PositionOptions } from './types';

// Vitest hoists `vi.mock` above the imports, so the factory loads the testkit itself instead of
// using the imported names, which may not be ready yet.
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

const OPTIONS: PositionOptions = { highAccuracy: true, distanceFilterMeters: 10 };

// The adapter holds references to these same objects, so they are reset in place rather than
// replaced.
beforeEach(() => {
  plugin.reset();
  native.reset();
  background.reset();
});

describe('capacitor location permissions', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    // Approximate location only (Android 12+) still tracks.
    ['prompt', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    // Refused once: Android may still show the dialog.
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('precise %s, approximate %s: checked and requested as %s', async (precise, approximate, expected) => {
    const location = createCapacitorLocation();
    plugin.permissions = { location: precise, coarseLocation: approximate };
    expect(await location.checkPermission()).toBe(expected);
    // Back to prompt, so that in the other rows the expected answer can come only from
    // `afterRequest` and not from the state checked above.
    plugin.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.afterRequest = { location: precise, coarseLocation: approximate };
    expect(await location.requestPermission()).toBe(expected);
  });

  it('with the location service off, permission reads denied (may ask) and the service reports off', async () => {
    // The adapter recognises this failure by its code. The permission calls turn it into 'denied'
    // rather than 'deniedForever', since nothing was refused, and the service check turns the same
    // rejection into false.
    plugin.permissionFailure = LOCATION_SERVICE_OFF;
    const location = createCapacitorLocation();
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.isLocationServiceEnabled()).toBe(false);
  });

  it('passes on any other plugin failure', async () => {
    // The code differs from the one for a disabled location service, so all three calls must
    // rethrow instead of answering.
    plugin.permissionFailure = pluginError('OS-PLUG-GLOC-0016', 'Location settings error.');
    const location = createCapacitorLocation();
    await expect(location.checkPermission()).rejects.toThrow('settings');
    await expect(location.requestPermission()).rejects.toThrow('settings');
    await expect(location.isLocationServiceEnabled()).rejects.toThrow('settings');
  });
});

describe('capacitor background permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'always'],
    ['prompt', 'whileInUse'],
    ['denied', 'whileInUse'],
  ])('background %s reads %s, checked and after a request', async (state, expected) => {
    const location = createCapacitorLocation();
    background.state = state;
    expect(await location.checkBackgroundPermission()).toBe(expected);
    // A prompt reads as while in use, so in the granted row 'always' can come only from the
    // request.
    background.state = 'prompt';
    background.afterRequest = state;
    expect(await location.requestBackgroundPermission()).toBe(expected);
    expect(background.requests).toBe(1);
  });

  it('reads while in use when the permission plugin fails (never required)', async () => {
    background.failure = pluginError('UNIMPLEMENTED', 'not implemented on android');
    const location = createCapacitorLocation();
    expect(await location.checkBackgroundPermission()).toBe('whileInUse');
    expect(await location.requestBackgroundPermission()).toBe('whileInUse');
  });
});

describe('capacitor position watch', () => {
  // Fake timers also replace `Date`, which lets a test below fix the current time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a native watcher under the notice, never asking for permission itself', () => {
    createCapacitorLocation().watchPosition(
      { ...OPTIONS, backgroundNotice: { title: 'GPS Active', text: 'Sharing your location' } },
      () => {},
      () => {},
    );
    // A second adapter has its own set of watches and its own native watcher. A second watch on
    // the first adapter would have joined the running watcher and added nothing to `added`.
    createCapacitorLocation().watchPosition(
      OPTIONS,
      () => {},
      () => {},
    );
    expect(native.added).toEqual([
      {
        backgroundTitle: 'GPS Active',
        backgroundMessage: 'Sharing your location',
        requestPermissions: false,
        stale: false,
        distanceFilter: 10,
      },
      // Without a notice: foreground only.
      { requestPermissions: false, stale: false, distanceFilter: 10 },
    ]);
  });

  it('ignores an answer with neither fix nor error, and stamps a fix without a time with now', () => {
    vi.setSystemTime(1_700_000_000_000);
    const onFix = vi.fn();
    const onError = vi.fn();
    createCapacitorLocation().watchPosition(OPTIONS, onFix, onError);
    // `emit` passes null on as undefined, so the adapter gets neither a position nor an error and
    // must return without calling either callback.
    native.emit(null);
    native.emit(nativeFix({ lat: 41, lng: 29, time: null }));
    expect(onError).not.toHaveBeenCalled();
    expect(onFix.mock.calls).toEqual([
      [{ lat: 41, lng: 29, heading: 0, speedMps: 0, timestampMs: 1_700_000_000_000 }],
    ]);
  });

  it('reports a watcher the plugin refuses to start, once, and starts anew for the next watch', async () => {
    const refused = pluginError('NOT_AUTHORIZED', 'Permission denied.');
    // The plugin records the options before it rejects, so this refused start still counts in
    // `added`; that is why the test ends with two entries.
    native.addFailure = refused;
    const onError = vi.fn();
    const location = createCapacitorLocation();
    location.watchPosition(OPTIONS, () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(refused));
    expect(onError).toHaveBeenCalledTimes(1);

    native.addFailure = null;
    // The refused watch was never stopped and is still registered. A new native start happens
    // because the rejection cleared the stored watcher, not because the set of watches is empty.
    location.watchPosition(
      OPTIONS,
      () => {},
      () => {},
    );
    expect(native.added).toHaveLength(2);
  });

  it('a watch stopped and another started within the grace share the native watcher', async () => {
    const location = createCapacitorLocation();
    const first = vi.fn();
    const second = vi.fn();
    const stop = location.watchPosition(OPTIONS, first, () => {});
    // Advancing by zero lets the pending promise for the watcher id settle before the stop.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // At 4,999 of 5,000 ms the removal is still pending, so the next watch can cancel it.
    await vi.advanceTimersByTimeAsync(HANDOVER_GRACE_MS - 1);
    location.watchPosition(OPTIONS, second, () => {});
    // Runs well past the first deadline, to show that the removal was cancelled and not merely
    // late.
    await vi.advanceTimersByTimeAsync(HANDOVER_GRACE_MS * 2);
    native.emit(nativeFix({ lat: 41, lng: 29, time: 1 }));

    expect(native.added).toHaveLength(1);
    expect(native.removed).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the last watch stopped: the native watcher goes after the grace, and a later watch starts a new one', async () => {
    const location = createCapacitorLocation();
    const stop = location.watchPosition(
      OPTIONS,
      () => {},
      () => {},
    );
    stop();
    // A repeated stop must do nothing. If it scheduled a second timeout, the first could no longer
    // be cancelled by a later watch.
    stop();
    await vi.advanceTimersByTimeAsync(HANDOVER_GRACE_MS);
    expect(native.removed).toEqual(['watcher-1']);

    location.watchPosition(
      OPTIONS,
      () => {},
      () => {},
    );
    expect(native.added).toHaveLength(2);
  });

  it('stopped before its id arrives: delivers nothing more and removes the watcher once the id comes', async () => {
    // With ids held back, the promise from `addWatcher` stays pending while its callback is
    // already registered.
    native.holdWatcherIds = true;
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = createCapacitorLocation().watchPosition(OPTIONS, onFix, onError);
    stop();
    // Once the grace is over the adapter forgets the watcher, so late callbacks are ignored, and
    // the removal waits on the pending id.
    await vi.advanceTimersByTimeAsync(HANDOVER_GRACE_MS);
    native.emit(nativeFix({ lat: 41, lng: 29, time: 1 }));
    native.emit(null, pluginError('NOT_AUTHORIZED'));
    expect(native.removed).toEqual([]);
    native.releaseWatcherIds();
    await vi.waitFor(() => expect(native.removed).toEqual(['watcher-1']));
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a stop after a refused start reports nothing and leaves no rejection behind', async () => {
    native.addFailure = pluginError('NOT_AUTHORIZED');
    const onError = vi.fn();
    const stop = createCapacitorLocation().watchPosition(OPTIONS, () => {}, onError);
    // The stop runs before the rejection is handled, so the error finds no watch left to report
    // to. The rejection also clears the stored watcher, so the timeout later finds nothing to
    // remove.
    stop();
    // Unhandled rejections would fail the run; give the id and the removal time to settle.
    await vi.advanceTimersByTimeAsync(HANDOVER_GRACE_MS);
    expect(onError).not.toHaveBeenCalled();
    expect(native.removed).toEqual([]);
  });
});
