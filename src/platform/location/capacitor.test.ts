import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorLocation } from './capacitor';
import { LOCATION_SERVICE_OFF, memoryGeolocationPlugin as plugin, pluginError } from './capacitor.testkit';
import type { PositionOptions } from './types';

vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('./capacitor.testkit')).memoryGeolocationPlugin,
}));

const OPTIONS: PositionOptions = { highAccuracy: true, distanceFilterMeters: 10 };
const FIX = {
  coords: {
    latitude: 41,
    longitude: 29,
    heading: 90,
    speed: 5,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
  },
  timestamp: 1,
};

beforeEach(() => plugin.reset());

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
    plugin.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.afterRequest = { location: precise, coarseLocation: approximate };
    expect(await location.requestPermission()).toBe(expected);
  });

  it('with the location service off, permission reads denied (may ask) and the service reports off', async () => {
    plugin.permissionFailure = LOCATION_SERVICE_OFF;
    const location = createCapacitorLocation();
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.isLocationServiceEnabled()).toBe(false);
  });

  it('passes on any other plugin failure', async () => {
    plugin.permissionFailure = pluginError('OS-PLUG-GLOC-0016', 'Location settings error.');
    const location = createCapacitorLocation();
    await expect(location.checkPermission()).rejects.toThrow('settings');
    await expect(location.requestPermission()).rejects.toThrow('settings');
    await expect(location.isLocationServiceEnabled()).rejects.toThrow('settings');
  });
});

describe('capacitor position watch', () => {
  it('asks for the accuracy chosen, and ignores an answer with neither fix nor error', () => {
    const onFix = vi.fn();
    const onError = vi.fn();
    createCapacitorLocation().watchPosition({ ...OPTIONS, highAccuracy: false }, onFix, onError);
    expect(plugin.watchOptions).toEqual([{ enableHighAccuracy: false }]);
    plugin.emit(null);
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a watch the plugin refuses to start, once', async () => {
    const refused = pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.');
    plugin.watchStartFailure = refused;
    const onError = vi.fn();
    createCapacitorLocation().watchPosition(OPTIONS, () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(refused));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('stopped before its id arrives: delivers nothing more and clears the watch once the id comes', async () => {
    plugin.holdWatchIds = true;
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = createCapacitorLocation().watchPosition(OPTIONS, onFix, onError);
    stop();
    plugin.emit(FIX);
    plugin.emit(null, pluginError('OS-PLUG-GLOC-0002'));
    expect(plugin.cleared).toEqual([]);
    plugin.releaseWatchIds();
    await vi.waitFor(() => expect(plugin.cleared).toEqual(['watch-1']));
    expect(plugin.watches.size).toBe(0);
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the start was refused', () => (plugin.watchStartFailure = pluginError('OS-PLUG-GLOC-0003'))],
    // The plugin drops a watch after some errors; clearing it then fails.
    [
      'the plugin no longer knows the watch',
      () => (plugin.clearWatchFailure = pluginError('OS-PLUG-GLOC-0012')),
    ],
  ])('a stop when %s reports nothing and leaves no rejection behind', async (_label, arrange) => {
    arrange();
    const onError = vi.fn();
    const stop = createCapacitorLocation().watchPosition(OPTIONS, () => {}, onError);
    stop();
    // Unhandled rejections would fail the run; give the id and the clear time to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onError).not.toHaveBeenCalled();
  });
});
