/*
 * Holds back the overlay's module to show what the shell does when an offer arrives first. The
 * mocked import waits on a promise that the test resolves by hand, so the page can be checked
 * before and after the code is there.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rideOf } from '@/test/fixtures';
import { setupStore } from '@/driver/providers/providerTestKit';
import { DRIVER_JSON } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { AppShell } from './AppShell';

// The overlay's code arrives only when the test lets it: a slow network on the first offer.
const code = vi.hoisted(() => {
  // The promise executor runs synchronously, so arrive is set before the object is returned. The
  // block is hoisted because the mock factory below is hoisted too and needs it.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
vi.mock('@/driver/presentation/screens/offer/RideOfferOverlay', async (importOriginal) => {
  await code.arrived;
  return importOriginal();
});

let restore = () => {};
afterEach(() => restore());

describe('an offer that comes before the overlay code', () => {
  it('leaves the page and the tabs as they are until the code is there, then shows at once', async () => {
    const kit = setupStore();
    restore = kit.restore;
    const offer = {
      ...rideOf({ id: 'o-1', status: 'offered' }).toJson(),
      offered_at: new Date().toISOString(),
    };
    kit.transport
      .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
      .on('GET /drivers/me/rides', (call) => ({
        json: { data: call.params.status === 'offered' ? [offer] : [] },
      }));
    await kit.signInWith('a');
    renderApp(undefined, {
      store: kit.store,
      platform: kit.platform,
      routes: [{ element: <AppShell />, children: [{ path: '/', element: <h1>home page</h1> }] }],
    });
    await vi.waitFor(() => expect(kit.transport.callsTo('GET /drivers/me/rides')).not.toHaveLength(0));
    // The request being sent does not mean its answer is in; this pause lets the offer reach the
    // shell, so that the missing overlay is down to the code alone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByRole('heading', { name: 'home page' })).toBeTruthy();
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(screen.queryByText('Swipe to accept')).toBeNull();

    await act(async () => code.arrive());
    expect(await screen.findByText('Swipe to accept')).toBeTruthy();
    // With the overlay up, the tabs can no longer be found by role.
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});
