// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserConnectivity } from './browser';
import { createCapacitorConnectivity } from './capacitor';
import { memoryNetworkPlugin } from './capacitor.testkit';
import { FakeConnectivity } from './fake';
import type { Connectivity } from './types';

// Replaces the plugin for the whole file; only the capacitor harness touches it.
vi.mock('@capacitor/network', async () => ({
  Network: (await import('./capacitor.testkit')).memoryNetworkPlugin,
}));

interface Harness {
  name: string;
  create(online: boolean): { connectivity: Connectivity; goOnline(): void; goOffline(): void };
}

/**
 * Defines an own property on navigator that hides the inherited getter. It has to be configurable,
 * or the second call would throw.
 */
function setOnLine(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    create(online) {
      const fake = new FakeConnectivity(online ? ['other'] : ['none']);
      return {
        connectivity: fake,
        goOnline: () => fake.report(['other']),
        goOffline: () => fake.report(['none']),
      };
    },
  },
  {
    name: 'browser',
    create(online) {
      setOnLine(online);
      const change = (now: boolean) => {
        // The flag changes before the event fires, as check reads navigator.onLine while the
        // listener relies on the event's name; both must tell the same story.
        setOnLine(now);
        window.dispatchEvent(new Event(now ? 'online' : 'offline'));
      };
      return {
        connectivity: createBrowserConnectivity(window),
        goOnline: () => change(true),
        goOffline: () => change(false),
      };
    },
  },
  {
    name: 'capacitor',
    create(online) {
      // A network of unknown kind is what the browser reports as "other".
      const up = { connected: true, connectionType: 'unknown' } as const;
      const down = { connected: false, connectionType: 'none' } as const;
      // The plugin object is shared between tests, so the reset also clears listeners left by an
      // earlier one.
      memoryNetworkPlugin.reset(online ? up : down);
      return {
        connectivity: createCapacitorConnectivity(),
        goOnline: () => memoryNetworkPlugin.emit(up),
        goOffline: () => memoryNetworkPlugin.emit(down),
      };
    },
  },
];

describe.each(harnesses)('connectivity contract: $name', ({ create }) => {
  // Puts the flag back to online after each test, whichever harness ran, so an offline value does
  // not leak into the next.
  afterEach(() => setOnLine(true));

  it.each([
    [true, ['other']],
    [false, ['none']],
  ])('online %s: check answers %j', async (online, kinds) => {
    expect(await create(online).connectivity.check()).toEqual(kinds);
  });

  it('reports each change until unsubscribed, and check follows', async () => {
    const h = create(true);
    const seen = vi.fn();
    const unsubscribe = h.connectivity.onChange(seen);
    h.goOffline();
    expect(await h.connectivity.check()).toEqual(['none']);
    h.goOnline();
    unsubscribe();
    // Follows the unsubscribe without an await. For the capacitor version the listener is still
    // registered at this moment, and only its stopped flag keeps the change from being reported.
    h.goOffline();
    // The outer list holds the calls, the next one a call's arguments, the innermost the kinds:
    // two calls, with no third for the last goOffline and none for the initial state.
    expect(seen.mock.calls).toEqual([[['none']], [['other']]]);
  });
});
