/*
 * Checks how the network plugin's status becomes the app's connection kinds, and what happens when
 * a listener is dropped early. An in-memory plugin replaces the real one and is shared by the
 * tests, so it is reset to offline before each of them.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorConnectivity } from './capacitor';
import { memoryNetworkPlugin as network } from './capacitor.testkit';

// The mock is hoisted above the imports, so its factory loads the testkit itself. It gets the same
// instance as the import above, which is why emit reaches the code under test.
vi.mock('@capacitor/network', async () => ({
  Network: (await import('./capacitor.testkit')).memoryNetworkPlugin,
}));

const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };

describe('capacitor connectivity', () => {
  beforeEach(() => network.reset(OFFLINE));

  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
    // A network that is known but not yet usable counts as none.
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j is %j, by check and by change', async (status, kinds) => {
    const connectivity = createCapacitorConnectivity();
    const seen = vi.fn();
    connectivity.onChange(seen);
    network.emit(status);
    expect(seen).toHaveBeenCalledWith(kinds);
    expect(await connectivity.check()).toEqual(kinds);
  });

  it('an unsubscribe before the listener handle arrives removes the listener once it does', async () => {
    network.holdHandles = true;
    const unsubscribe = createCapacitorConnectivity().onChange(() => {});
    unsubscribe();
    // Removal needs the handle, which is still held back, so the listener stays registered for
    // now.
    expect(network.listeners.size).toBe(1);
    network.releaseHandles();
    await vi.waitFor(() => expect(network.listeners.size).toBe(0));
  });
});
