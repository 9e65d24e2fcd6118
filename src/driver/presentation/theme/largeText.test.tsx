/*
 * Renders three driver views and asserts that no text in them has a font size fixed in pixels,
 * because large text scales rem sizes only. Each table row brings its view up and waits for a
 * landmark to appear; the shared body then flushes pending updates and scans the whole document.
 * The offer and job cases go through renderView, while the home case uses its own kit and hands
 * over that kit's restore for the same clean-up.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rideOf } from '@/test/fixtures';
import { HomeScreen, preloadQuickStats } from '@/driver/presentation/screens/home/HomeScreen';
import { completeWorld, renderHome } from '@/driver/presentation/screens/home/homeTestKit';
import { JobQueueScreen } from '@/driver/presentation/screens/jobs/JobQueueScreen';
import { RideOfferOverlay } from '@/driver/presentation/screens/offer/RideOfferOverlay';
import { setupStore } from '@/driver/providers/providerTestKit';
import { DRIVER_JSON } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';

/**
 * Built on each call, so offeredAt is the moment the case runs; one constant made at import would
 * already have aged by then.
 */
const offer = () => rideOf({ id: 'ride-1', status: 'offered', offeredAt: new Date().toISOString() });

/** Texts whose own font size is a fixed number of pixels: large text scales rem sizes only. */
function pixelSizedTexts(root: HTMLElement): string[] {
  // Relies on a test DOM that reports a rem size as written. A browser resolves computed sizes to
  // pixels, so there every text would be listed.
  return [...root.querySelectorAll<HTMLElement>('*')]
    .filter((el) => !el.closest('svg'))
    .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
    .filter((el) => getComputedStyle(el).fontSize.endsWith('px'))
    .map((el) => `${el.textContent}: ${getComputedStyle(el).fontSize}`);
}

async function renderView(ui: ReactNode, offered: unknown[] = []) {
  const kit = setupStore();
  // Set before the first await, so afterEach still cleans up when sign-in or rendering throws.
  restore = kit.restore;
  kit.transport
    .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
    .on('GET /drivers/me/rides', (call) => ({
      json: { data: call.params.status === 'offered' ? offered : [] },
    }));
  await kit.signInWith('a');
  renderApp(ui, { store: kit.store, platform: kit.platform });
}

let restore = () => {};
beforeAll(async () => {
  await preloadQuickStats();
});
beforeEach(() => {
  // A DOM without layout measures every element as zero; this gives them all 372 by 64.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 372,
    height: 64,
  } as DOMRect);
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('large text', () => {
  it.each([
    [
      'the offer overlay and its slider',
      async () => {
        await renderView(<RideOfferOverlay ride={offer()} onDismiss={() => {}} />);
        await screen.findByText('Swipe to accept');
      },
    ],
    [
      'the job queue with its offer cards',
      async () => {
        await renderView(<JobQueueScreen />, [{ ...offer().toJson(), offered_at: new Date().toISOString() }]);
        await screen.findByRole('article');
      },
    ],
    [
      'home with its header and the checklist',
      async () => {
        const world = completeWorld();
        world.documents = [];
        const view = await renderHome(<HomeScreen />, world);
        restore = view.restore;
        await screen.findByText('4.9');
      },
    ],
  ])('sizes every text of %s so that large text grows it', async (_name, render) => {
    await render();
    // Lets effects and state updates still pending after the landmark appeared finish before the
    // sizes are read.
    await act(async () => undefined);
    expect(pixelSizedTexts(document.body)).toEqual([]);
  });
});
