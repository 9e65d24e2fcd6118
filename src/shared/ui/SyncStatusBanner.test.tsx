/*
 * Drives the sync banner with a controllable queue service and a pending count set straight in the
 * app's store. A test taps the row, decides when and how the run ends, then checks the text, the
 * haptics and the stored count. Fake timers make the delay before the banner disappears exact to
 * the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingActionCountProvider, type OfflineSyncService } from '@/shared/offline';
import { renderApp } from '@/test/renderApp';
import { SyncStatusBanner } from './SyncStatusBanner';

const texts = { syncingText: 'Syncing...', pendingText: 'actions pending', tapToSyncText: 'Tap to sync now' };

/** A queue service whose run finishes when the test says, leaving `stored` actions behind. */
function fakeService() {
  // One entry per `syncAll` call, in call order, so `runs[0]` settles the first run.
  const runs: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const fake = {
    stored: 0,
    syncAll: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          runs.push({ resolve, reject });
        }),
    ),
    // A getter, so it reports whatever `stored` holds when it is read; a test can change the
    // number while a run is pending.
    get pendingCount() {
      return Promise.resolve(fake.stored);
    },
  };
  return { fake, service: fake as unknown as OfflineSyncService, runs };
}

function renderBanner(count: number, service?: OfflineSyncService) {
  const view = renderApp(<SyncStatusBanner service={service} {...texts} />);
  // Set after the first render, so the banner has to react to a change in the store.
  act(() => view.store.set(pendingActionCountProvider, count));
  return view;
}

/**
 * Matches the idle and the busy text alike, so null means the row is gone and not merely syncing.
 */
const banner = () => screen.queryByRole('button', { name: /pending|Syncing/ });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SyncStatusBanner', () => {
  it.each([
    [0, null],
    [1, '1 actions pending'],
    [3, '3 actions pending'],
  ])('with %i pending shows %s', (count, line) => {
    renderBanner(count);
    if (line === null) expect(banner()).toBeNull();
    else expect(banner()?.textContent).toBe(`${line}${texts.tapToSyncText}`);
  });

  it('draws an amber row with a grey hint, in the colours of the app theme', () => {
    renderBanner(2);
    expect(getComputedStyle(banner()!).backgroundColor).toBe('rgba(245, 158, 11, 0.1)');
    expect(getComputedStyle(screen.getByText('2 actions pending')).color).toBe('rgb(245, 158, 11)');
    expect(getComputedStyle(screen.getByText(texts.tapToSyncText)).color).toBe('rgb(148, 163, 184)');
  });

  it('syncs once on a tap, ignores a tap meanwhile, then shows the stored count', async () => {
    const { fake, service, runs } = fakeService();
    const { platform } = renderBanner(3, service);

    fireEvent.click(banner()!);
    expect(screen.getByText('Syncing...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(texts.tapToSyncText)).toBeNull();

    // The first run is still unsettled, so this tap stops at the guard, before the haptic; that is
    // why only one "medium" is recorded.
    fireEvent.click(banner()!);
    expect(fake.syncAll).toHaveBeenCalledTimes(1);
    expect(platform.haptics.strengths).toEqual(['medium']);

    // Differs from the 3 shown before, so a "2" afterwards can only come from re-reading the
    // service.
    fake.stored = 2;
    await act(async () => runs[0]!.resolve());
    expect(banner()?.textContent).toBe(`2 actions pending${texts.tapToSyncText}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('slides away when the sync leaves nothing', async () => {
    const { service, runs } = fakeService();
    const { store } = renderBanner(1, service);
    fireEvent.click(banner()!);
    await act(async () => runs[0]!.resolve());
    // The count drops to 0 straight away, while the row stays on screen for its exit.
    expect(store.get(pendingActionCountProvider)).toBe(0);

    // Still there at 349 ms and gone one millisecond later, at 350 ms.
    await act(async () => vi.advanceTimersByTimeAsync(349));
    expect(banner()).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(banner()).toBeNull();
  });

  it('comes out of syncing when the run fails', async () => {
    const { fake, service, runs } = fakeService();
    fake.stored = 3;
    renderBanner(3, service);
    fireEvent.click(banner()!);
    await act(async () => runs[0]!.reject(new Error('store unreadable')));
    expect(banner()?.textContent).toBe(`3 actions pending${texts.tapToSyncText}`);

    // Calls the service again only if the failed run released the guard.
    fireEvent.click(banner()!);
    expect(fake.syncAll).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a tap without a service', () => {
    const { platform } = renderBanner(2);
    fireEvent.click(banner()!);
    // The missing service is checked before the haptic, so the tap gives no feedback.
    expect(platform.haptics.strengths).toEqual([]);
    expect(screen.queryByText('Syncing...')).toBeNull();
  });
});
