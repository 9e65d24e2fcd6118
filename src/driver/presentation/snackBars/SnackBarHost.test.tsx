/*
 * Drives the notice host through a rendered app: requests go in by the messenger handle or the
 * notice helpers, and the result is read back through the bar's alert role. The handle keeps its
 * host in module state, so the cases that expect no host need earlier renders to be unmounted by
 * then. Fake timers run in every case, and `advance` moves them in small steps so that the bar can
 * open, time out and leave in order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/renderApp';
import {
  showFailureNotice,
  showOfferFailureNotice,
  showQueuedOfflineNotice,
  showSuccessNotice,
  showToast,
} from './notices';
import { scaffoldMessengerKey } from './scaffoldMessenger';

// Faked before the render, because the bar sets its closing timer when it opens, and a timer set
// on the real clock would not move with `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const background = (el: HTMLElement) => getComputedStyle(el).backgroundColor;

/** Advances in steps, so that timers set by what the previous step rendered run too. */
async function advance(ms: number) {
  // 250 ms would run as 100, 100 and 50. In a single jump, React would render only at the end, so
  // the leaving transition's timer would start after the time had already passed.
  for (let left = ms; left > 0; left -= 100)
    await act(() => vi.advanceTimersByTimeAsync(Math.min(100, left)));
}

describe('scaffoldMessengerKey', () => {
  it('drops a notice while no host is mounted', () => {
    expect(scaffoldMessengerKey.hasHost).toBe(false);
    expect(scaffoldMessengerKey.showSnackBar({ message: 'lost' })).toBe(false);
    expect(showToast('lost too')).toBe(false);

    // Mounting a host brings back neither notice: a dropped request is not queued.
    renderApp(null);
    expect(scaffoldMessengerKey.hasHost).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets the host when it unmounts', () => {
    const { unmount } = renderApp(null);
    unmount();
    expect(scaffoldMessengerKey.hasHost).toBe(false);
    expect(scaffoldMessengerKey.showSnackBar({ message: 'late' })).toBe(false);
  });

  it('shows a notice for its duration and then removes it', async () => {
    renderApp(null);
    act(() => void scaffoldMessengerKey.showSnackBar({ message: 'Ride assigned' }));
    expect(screen.getByRole('alert').textContent).toBe('Ride assigned');

    // 100 ms short of the standard 4,000. The next step reaches 4,900, which leaves 900 ms for the
    // bar to finish leaving.
    await advance(3_900);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await advance(1_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the current notice with a new one', () => {
    renderApp(null);
    act(() => void showSuccessNotice('first'));
    // Each request gets a new id and so a new key, which unmounts the first bar without its
    // leaving transition; hence a single alert straight away.
    act(() => void showFailureNotice('second'));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['second']);
  });

  it('runs the action and closes the notice', async () => {
    renderApp(null);
    const onClick = vi.fn();
    act(
      () =>
        void scaffoldMessengerKey.showSnackBar({
          message: 'New ride offer',
          action: { label: 'VIEW', onClick },
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'VIEW' }));
    expect(onClick).toHaveBeenCalledOnce();
    // Far below the 4,000 ms limit, so it is the action that closes the bar, not its timer.
    await advance(500);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('notice kinds', () => {
  // Computed styles report colours as rgb, so #22C55E reads as rgb(34, 197, 94).
  it.each([
    ['success', showSuccessNotice, 'rgb(34, 197, 94)'],
    ['failure', showFailureNotice, 'rgb(239, 68, 68)'],
    ['offer failure', showOfferFailureNotice, 'rgb(244, 67, 54)'],
    ['queued offline', showQueuedOfflineNotice, 'rgb(245, 158, 11)'],
  ])('%s notices have their colour, white text and rounded corners', (_kind, show, colour) => {
    renderApp(null);
    act(() => void show('Saved'));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Saved');
    expect(background(alert)).toBe(colour);
    expect(getComputedStyle(alert).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(alert).borderRadius).toBe('12px');
  });

  it('shows the toast bold on orange for 6 seconds', async () => {
    renderApp(null);
    act(() => void showToast('New Ride Offer'));
    const alert = screen.getByRole('alert');
    expect(background(alert)).toBe('rgb(245, 124, 0)');
    // The weight is set on the flex box around the text's span, so the parent is read.
    expect(getComputedStyle(screen.getByText('New Ride Offer').parentElement!).fontWeight).toBe('700');

    // Already past the standard 4 seconds: only the toast's own 6,000 ms keeps it up.
    await advance(5_900);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await advance(1_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
