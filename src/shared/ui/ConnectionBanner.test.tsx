/*
 * Mounts the banner around a small page on a fake platform, pushes network reports through the
 * fake connectivity, and reads the status bar and the recorded haptic strengths. Each test keeps
 * hold of the connectivity object it rendered with, because reports have to go to the instance the
 * banner subscribed to. Reports run inside `act`, so their state updates are on screen before the
 * next check.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeConnectivity } from '@/platform/fake';
import { renderApp } from '@/test/renderApp';
import { ConnectionBanner } from './ConnectionBanner';

const MESSAGE = 'No internet connection';

function renderBanner(connectivity = new FakeConnectivity()) {
  const platform = createFakePlatform({ connectivity });
  const view = renderApp(
    <ConnectionBanner message={MESSAGE}>
      <p>page</p>
    </ConnectionBanner>,
    { platform },
  );
  return { ...view, connectivity };
}

describe('ConnectionBanner', () => {
  it('shows no bar at a start without network until a change is reported', async () => {
    const { connectivity } = renderBanner(new FakeConnectivity(['none']));
    // Lets pending promise work settle, so a late update from the initial "none" would be caught
    // here.
    await act(async () => undefined);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();

    act(() => connectivity.report(['none']));
    const bar = screen.getByRole('status');
    expect(bar.getAttribute('aria-live')).toBe('polite');
    expect(bar.textContent).toBe(MESSAGE);
    expect([getComputedStyle(bar).backgroundColor, getComputedStyle(bar).color]).toEqual([
      'rgb(239, 68, 68)',
      'rgb(255, 255, 255)',
    ]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('removes the bar at once on reconnection with a light tap', () => {
    const { connectivity, platform } = renderBanner();
    act(() => connectivity.report(['none']));
    // Going offline gives no tap; only an online report does.
    expect(platform.haptics.strengths).toEqual([]);

    act(() => connectivity.report(['mobile']));
    expect(screen.queryByRole('status')).toBeNull();
    expect(platform.haptics.strengths).toEqual(['light']);
  });

  it('gives a tap for each of two online reports in a row and shows no bar', () => {
    const { connectivity, platform } = renderBanner();
    act(() => connectivity.report(['wifi']));
    act(() => connectivity.report(['mobile']));
    // The second report leaves the online state unchanged, yet still taps: the haptic runs in the
    // listener, not on a state change.
    expect(platform.haptics.strengths).toEqual(['light', 'light']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stops listening when it goes', () => {
    const { connectivity, unmount } = renderBanner();
    expect(connectivity.listenerCount).toBe(1);
    unmount();
    expect(connectivity.listenerCount).toBe(0);
  });
});
