/*
 * Mounts the provider refetch hook and the queue replay hook side by side on one jotai store, and
 * checks that a single drop and return of the connection serves both. The outcome is read from a
 * list the provider writes to and from the published pending count.
 */
import { act, renderHook } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Platform } from '@/platform/types';
import { createDio } from '@/shared/api';
import { useConnectivityRetry } from '@/shared/connectivity';
import { platformProvider } from '@/shared/state';
import { ZonedTime } from '@/shared/time';
import { useOfflineAutoSync } from './offlineAutoSync';
import { pendingActionCountProvider } from './offlineProviders';
import { OfflineSyncService } from './offlineSyncService';
import { PendingAction } from './pendingAction';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Fires just the timers waiting now. The replay's interval renews itself, so a run of all timers
  // would find no end.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connectivity hooks on the surrounding store', () => {
  it('refetch the listed providers and replay the queue after the connection returns', async () => {
    const monitor = new FakeConnectivity();
    const store = createStore();
    store.set(platformProvider, { connectivity: monitor } as unknown as Platform);
    const refetched: string[] = [];
    // A refetch shows up as a write to this atom, whose write function records the name.
    const providers = [atom(null, () => void refetched.push('profile'))];
    const client = createDio('t0', 'tenant-1', () => Promise.resolve(null), vi.fn(), {
      baseUrl: 'https://api.test',
      transport: async () => ({ status: 200, body: '{}' }),
    });
    const service = new OfflineSyncService(client, new FakePreferences(), 'drv-1');
    await service.enqueue(
      new PendingAction({ id: 'r1', type: 'arrived', endpoint: '/x', createdAt: ZonedTime.now() }),
    );
    // Starting from 1 makes the later 0 meaningful, since 0 is also the count's default.
    store.set(pendingActionCountProvider, 1);

    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    // The `Provider` wrapper makes `useStore` in the hooks return this store, the one that holds
    // the fake monitor.
    renderHook(
      () => {
        useConnectivityRetry(providers);
        useOfflineAutoSync(service);
      },
      { wrapper },
    );
    // Both reports and the wait share one `act`, so the React updates they cause are applied
    // before the checks.
    await act(async () => {
      monitor.report(['none']);
      monitor.report(['wifi']);
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(refetched).toEqual(['profile']);
    expect(store.get(pendingActionCountProvider)).toBe(0);
  });
});
