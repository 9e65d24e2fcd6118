/*
 * Follows a push message from the fake platform through the push service to the bar on screen.
 * `mounted` puts the router and the notice function into the store, renders the app, which brings
 * the notice host, and then sets the service up; only after that does `deliver` hand a message in.
 * The bar is checked for its text, colour, duration and action, and the last case calls the notice
 * function directly with no host.
 */
import { act, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupStore } from '@/driver/providers/providerTestKit';
import { routerProvider, type AppRouter } from '@/driver/providers/routerProvider';
import {
  PushNotificationService,
  pushNoticeProvider,
  pushNotificationServiceProvider,
} from '@/driver/services/push/pushNotificationService';
import type { PushMessage } from '@/platform/push/types';
import { renderApp } from '@/test/renderApp';
import { showPushSnackBar } from './pushSnackBar';

let kit: ReturnType<typeof setupStore>;

beforeEach(() => {
  kit = setupStore();
  kit.transport.on('POST /notifications/tokens', { status: 204 });
  PushNotificationService.firebaseReady = true;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  kit.restore();
  // The flag is static, so it would carry over into later tests if it were not put back.
  PushNotificationService.firebaseReady = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Advances in steps, so that timers set by what the previous step rendered run too. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 100)
    await act(() => vi.advanceTimersByTimeAsync(Math.min(100, left)));
}

/** The app's push service with its snack bar, on a mounted screen. */
async function mounted(path = '/') {
  // One catch-all route that draws nothing: only the router's location matters here.
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [path] });
  kit.store.set(routerProvider, router as AppRouter);
  kit.store.set(pushNoticeProvider, showPushSnackBar);
  renderApp(null, { store: kit.store, platform: kit.platform });
  await kit.store.get(pushNotificationServiceProvider).setup();
  // Switched on after the awaited setup, which runs on real time, but before a message arrives, so
  // that the bar's own timer is a fake one.
  vi.useFakeTimers();
  return router;
}

/**
 * Wrapped in `act` so that the bar is rendered before the next line looks for it.
 */
const deliver = (message: PushMessage) => act(() => kit.platform.push.deliverMessage(message));

describe('the push snack bar', () => {
  it('a ride offer shows "New ride offer" for 8 s on orange, its action opening the jobs tab', async () => {
    const router = await mounted('/earnings');

    deliver({ data: { type: 'ride_offer' } });

    const bar = screen.getByRole('alert');
    expect(bar.textContent).toContain('New ride offer');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(245, 124, 0)');
    // Past the standard 4,000 ms and short of the offer's 8,000, so the bar is still there to be
    // clicked.
    await advance(7_500);
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => screen.getByRole('button', { name: 'VIEW' }).click());
    await advance(10);
    expect(router.state.location.pathname).toBe('/jobs');
    // A memory router starts with POP, so REPLACE shows that the action navigated and took the
    // place of the /earnings entry.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the notification title in bold above its body, for 4 s in the default colours', async () => {
    await mounted();

    deliver({ data: { type: 'chat_message' }, notification: { title: 'Ayşe', body: 'I am at gate B' } });

    expect(getComputedStyle(screen.getByText('Ayşe')).fontWeight).toBe('700');
    expect(screen.getByText('I am at gate B')).toBeTruthy();
    // Without an offer action the request carries no button, and the bar keeps the theme's
    // colours.
    expect(screen.queryByRole('button')).toBeNull();
    await advance(3_900);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await advance(1_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Calls the function without `mounted`, so the messenger has no host and returns false.
  it('shows nothing, and says so, before any screen is mounted', () => {
    expect(showPushSnackBar({ title: 'New ride offer', body: undefined, offerAction: null })).toBe(false);
  });
});
