/*
 * Checks that a restored connection invalidates the given providers once it has stayed up for 800
 * ms. Reports on a fake monitor drive the real connectivityProvider, and watchConnectivityRetry
 * listens to that flag. The recorder atoms note each invalidation in a shared list, which shows
 * both the count and the order. Fake timers make the debounce exact to the millisecond.
 */
import { atom } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { ConnectionKind } from '@/platform/connectivity/types';
import type { Platform } from '@/platform/types';
import { platformProvider } from '@/shared/state';
import { watchConnectivityRetry } from './connectivityRetry';

/** A provider that records its invalidations in `calls`. */
function recorder(calls: string[], name: string) {
  // Invalidating a provider runs its write function, which here only logs the name; `void`
  // discards the number that push returns.
  return atom(null, () => void calls.push(name));
}

async function setup(initial: ConnectionKind[] = ['wifi']) {
  const monitor = new FakeConnectivity(initial);
  const store = createStore();
  store.set(platformProvider, { connectivity: monitor } as unknown as Platform);
  const calls: string[] = [];
  const providers = [recorder(calls, 'a'), recorder(calls, 'b'), recorder(calls, 'c')];
  const stop = watchConnectivityRetry(store, providers);
  // Letting the check settle first means that with an initial "none" the flag has already gone
  // from true to false before the test acts.
  await vi.advanceTimersByTimeAsync(0); // the start-up check
  return { monitor, store, calls, stop };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The debounce timer is process-wide: let a pending one fire before the clock goes.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('watchConnectivityRetry', () => {
  // "none" takes the flag to false and "wifi" back to true, which starts the timer. At 799 ms it
  // is still pending, and 1 ms more fires it.
  it('invalidates every provider in list order 800 ms after the connection returns', async () => {
    const { monitor, calls } = await setup();
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(console.debug).toHaveBeenCalledWith(
      '[Connectivity] Restored (stable 800ms) — invalidating 3 providers',
    );
  });

  // The start-up check turns the flag from true to false. That is a change, but not a return, so
  // no timer is set.
  it('does nothing at start-up without network', async () => {
    const { calls } = await setup(['none']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual([]);
  });

  it('refetches once, 800 ms after the second return, when the first return flaps back off', async () => {
    const { monitor, calls } = await setup();
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(500);
    // Going offline at 500 ms cancels the timer due at 800. The return to mobile sets a new one
    // due at 1,300, so nothing has run at 1,299 and one pass has run by 1,500.
    monitor.report(['none']);
    monitor.report(['mobile']);
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(201);
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  // Both kinds count as online, so the flag never changes and the watcher is not called.
  it('ignores a switch between connection kinds', async () => {
    const { monitor, calls } = await setup(['mobile']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toEqual([]);
  });

  it('shares one timer: a second watcher replaces the first one’s pending refetch', async () => {
    const monitor = new FakeConnectivity();
    const store = createStore();
    store.set(platformProvider, { connectivity: monitor } as unknown as Platform);
    const calls: string[] = [];
    watchConnectivityRetry(store, [recorder(calls, 'first')]);
    // Both watchers hear the same return. The first sets its timer, then the second cancels it and
    // sets its own, because the timer variable belongs to the module and not to a watcher.
    watchConnectivityRetry(store, [recorder(calls, 'second')]);
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['second']);
  });

  it('stops listening when stopped', async () => {
    const { monitor, calls, stop } = await setup();
    // Stopped before any report, so there is no pending timer; one already set would still fire.
    stop();
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual([]);
  });
});
