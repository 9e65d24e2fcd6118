/*
 * Runs the shell inside a real router with stub pages and checks what surrounds them: tab
 * selection, labels, notice lift, connection banner and the slide back. Most stubs only print
 * their path, which is enough to see which page is up. `/settings` is the exception, with a slide
 * handle and a counter whose state shows whether the page was kept or rebuilt.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { RouteObject } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { snackBarLiftProvider } from '@/driver/presentation/snackBars/SnackBarHost';
import { renderApp } from '@/test/renderApp';
import { AppShell } from './AppShell';

const PATHS = ['/', '/jobs', '/ride/:id', '/earnings', '/profile', '/bank-account', '/notifications'];

/**
 * Holds local state on purpose: a remounted page would be back at 0, while a kept one still shows
 * its count.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

const routes: RouteObject[] = [
  {
    element: <AppShell />,
    children: [
      ...PATHS.map((path) => ({ path, element: <p>page {path}</p> })),
      { path: '/settings', element: <Counter name="settings" />, handle: { page: 'slide' } },
    ],
  },
];

/**
 * Limited to the navigation landmark so that buttons belonging to a page, such as the counter, are
 * not taken for tabs.
 */
const tabs = () => within(screen.getByRole('navigation')).getAllByRole('button');
const selected = () => tabs().find((t) => t.classList.contains('Mui-selected'))?.textContent;

// Runs even when a test fails halfway, so fake timers cannot leak into a later test whose clicks
// and waits need the real clock.
afterEach(() => vi.useRealTimers());

describe('AppShell', () => {
  it('shows the four tabs in order and replaces the location when one is chosen', async () => {
    const { router } = renderApp(undefined, { routes, initialPath: '/' });
    expect(tabs().map((t) => t.textContent)).toEqual(['Home', 'Jobs', 'Earnings', 'Profile']);
    expect(selected()).toBe('Home');

    await userEvent.click(screen.getByRole('button', { name: 'Earnings' }));
    expect(router.state.location.pathname).toBe('/earnings');
    // Replacing keeps tab switches out of the history, so going back does not walk through earlier
    // tabs.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(selected()).toBe('Earnings');
    expect(screen.getByText('page /earnings')).toBeTruthy();
    // A tab switch takes the place of the page; it does not cover it.
    expect(screen.queryByText('page /')).toBeNull();
  });

  it.each([
    ['/bank-account', 'Profile'],
    ['/notifications', 'Home'],
    ['/ride/r-1', 'Jobs'],
  ])('marks the tab of %s: %s', (path, tab) => {
    renderApp(undefined, { routes, initialPath: path });
    expect(selected()).toBe(tab);
  });

  it('labels the tabs in the current language', async () => {
    const { store } = renderApp(undefined, { routes, initialPath: '/' });
    await act(() => localeProvider.notifier(store).setLocale('tr'));
    // Once the Turkish table, fetched on the switch, has arrived.
    await waitFor(() =>
      expect(tabs().map((t) => t.textContent)).toEqual(['Ana Sayfa', 'İşler', 'Kazanç', 'Profil']),
    );
  });

  it('lifts the notices above the tab bar while the shell shows, and lets them down when it goes', () => {
    const { store, unmount } = renderApp(undefined, { routes, initialPath: '/' });
    // The bar's 56 px plus the device's bottom inset, which counts as 0 where the browser reports
    // none.
    expect(store.get(snackBarLiftProvider)).toBe('calc(56px + env(safe-area-inset-bottom, 0px))');
    unmount();
    // Unmounting runs the effect's cleanup; without it the notices would stay raised over screens
    // that have no tab bar.
    expect(store.get(snackBarLiftProvider)).toBeNull();
  });

  it('shows the connection banner over the page while the platform reports no network', () => {
    const { platform } = renderApp(undefined, { routes, initialPath: '/jobs' });
    // The report comes from outside React, so `act` is needed for the banner to be rendered before
    // the next line looks for it.
    act(() => platform.connectivity.report(['none']));
    expect(screen.getByRole('status').textContent).toBe('No internet connection');
    expect(screen.getByText('page /jobs')).toBeTruthy();

    act(() => platform.connectivity.report(['wifi']));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a slide page, with its state, above the revealed page for 250 ms on the way back', async () => {
    const { router } = renderApp(undefined, { routes, initialPath: '/profile' });
    await act(() => router.navigate('/settings'));
    await userEvent.click(screen.getByRole('button', { name: 'settings 0' }));
    // Keeps the DOM element itself, with the count at 1, so the later comparison can tell this
    // page from a fresh copy.
    const leaving = screen.getByRole('button', { name: 'settings 1' });

    // Switched on after the click, since `userEvent` waits on real timers by default, and before
    // going back, so that the removal timer is created on the fake clock.
    vi.useFakeTimers();
    await act(() => router.navigate(-1));
    expect(screen.getByText('page /profile')).toBeTruthy();
    // Still there, the same element, and out of the accessibility tree.
    expect(screen.getByText('settings 1')).toBe(leaving);
    // Role queries skip inaccessible elements while text queries do not, so the two checks
    // together show a page that is visible but no longer offered as a control.
    expect(screen.queryByRole('button', { name: 'settings 1' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByText('settings 1')).toBeNull();
  });
});
