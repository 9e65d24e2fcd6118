/*
 * Plays whole offers against the overlay on a fake clock, with a stubbed transport answering the
 * accept and reject requests. A test builds an offer by its age, mounts it through one helper that
 * signs a driver in first, then moves time and reads the seconds, the ring and the sent requests.
 * Timers, promises and React updates advance together, so a step of 1,000 ms is exactly one
 * countdown tick. Dismissal is observed through a mock, which leaves the overlay mounted after it
 * has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_ACCEPT_ENABLED_KEY, autoAcceptProvider } from '@/driver/providers/autoAcceptProvider';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { DRIVER_JSON, rideJson, rideOf } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { OFFER_OVERLAY_MARK, RideOfferOverlay } from './RideOfferOverlay';

/**
 * Serves both as the fake clock's start and as the base of every offer time, so an offer aged 48
 * opens with 60 - 48 = 12 seconds left.
 */
const NOW = new Date('2024-03-05T10:00:00Z');
const ACCEPT = 'POST /rides/ride-1/accept';
const REJECT = 'POST /rides/ride-1/reject';

/**
 * A no-op until a test mounts something, so the clean-up can call it even when the setup failed
 * before a store existed.
 */
let restore = () => {};
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The slider measures its track on pointer down. A width of 372 gives it room to travel; with a
  // width of 0 no swipe could ever accept.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 372,
    height: 64,
  } as DOMRect);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restore();
});

/** An offer made `age` seconds ago; the window is 60 seconds. */
const offerAged = (age: number, overrides: Parameters<typeof rideOf>[0] = {}) =>
  rideOf({
    id: 'ride-1',
    status: 'offered',
    offeredAt: new Date(NOW.getTime() - age * 1000).toISOString(),
    ...overrides,
  });

/**
 * Order matters here: default routes, then the test's own routes, then sign-in, then `before`,
 * then the render. `before` therefore sees a signed-in store while no overlay exists yet, which is
 * how a test fixes what the overlay finds when it opens.
 */
async function renderOverlay(
  ride = offerAged(0),
  routes: Record<string, Answer | (() => Promise<Answer>)> = {},
  before?: (kit: ReturnType<typeof setupStore>) => Promise<void>,
) {
  const kit = setupStore();
  restore = kit.restore;
  kit.transport
    .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
    .on('GET /drivers/me/rides', { json: { data: [] } })
    .on(ACCEPT, { json: { data: rideJson({ id: 'ride-1', status: 'assigned' }) } })
    .on(REJECT, { json: { data: rideJson({ id: 'ride-1', status: 'pending' }) } });
  // Registered after the defaults, so a test's answer for ACCEPT or REJECT takes the place of the
  // successful one.
  for (const [route, answer] of Object.entries(routes)) kit.transport.on(route, answer);
  await kit.signInWith('a');
  await before?.(kit);
  const onDismiss = vi.fn();
  const view = renderApp(<RideOfferOverlay ride={ride} onDismiss={onDismiss} />, {
    store: kit.store,
    platform: kit.platform,
  });
  return { ...view, kit, onDismiss };
}

/**
 * The timer's first child is the number; the caption below it is left out.
 */
const seconds = () => screen.getByRole('timer').firstElementChild?.textContent;
/**
 * The end dot carries the plain urgency colour without any alpha. It is drawn only while the arc
 * has a length, so null means an empty ring.
 */
const ringColour = (container: HTMLElement) =>
  container.querySelector('[data-part="end-dot"]')?.getAttribute('fill') ?? null;
const pulsing = (container: HTMLElement) => container.querySelector('[data-pulsing]') !== null;
/**
 * The async variant lets promises settle between timers, and `act` flushes the state updates they
 * cause. Advancing by 0 settles pending work without a tick.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const slider = () => screen.getByRole('slider', { name: 'Swipe to accept' });
const rejectButton = () => screen.getByRole('button', { name: 'Reject' }) as HTMLButtonElement;

describe('RideOfferOverlay', () => {
  it('shows what the offer pays and where it goes, net earnings first', async () => {
    const mark = vi.spyOn(performance, 'mark');
    await renderOverlay(
      offerAged(0, {
        priceCents: 12345,
        commissionCents: 2345,
        pickupName: '',
        flightNumber: 'TK1234',
        distanceKm: 0,
      }),
    );
    expect(screen.getByRole('dialog', { name: 'New Ride Offer' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'New Ride Offer' })).toBeTruthy();
    for (const text of [
      'STANDARD • 1 pax',
      '₺100.00',
      'Your Earnings',
      'Terminal 1',
      'Hilton Bomonti',
      'TK1234',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Gross fare 12345 cents less 2345 commission gives the 100.00 shown as earnings; the full
    // 123.45 appears only in this line.
    expect(screen.getByText('Fare: ₺123.45')).toBeTruthy();
    expect(screen.queryByText(/ km$/)).toBeNull();
    // Marked with the first frame that draws it, not at the commit.
    expect(mark).not.toHaveBeenCalledWith(OFFER_OVERLAY_MARK, expect.anything());
    // Long enough for one animation frame at 60 Hz, about 16 ms.
    await act(async () => vi.advanceTimersByTime(20));
    expect(mark).toHaveBeenCalledWith(OFFER_OVERLAY_MARK, { detail: 'ride-1' });
  });

  it('an offer of 60 seconds: blue and full, amber at 30, red and pulsing at 14, closed 1 s after 0', async () => {
    const { container, onDismiss } = await renderOverlay(offerAged(0));
    expect([seconds(), ringColour(container), pulsing(container)]).toEqual(['60', '#0EA5E9', false]);
    expect(container.querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('1');

    await advance(30_000);
    expect([seconds(), ringColour(container), pulsing(container)]).toEqual(['30', '#F59E0B', false]);
    // 30 - 16 = 14 seconds left.
    await advance(16_000);
    expect([seconds(), ringColour(container), pulsing(container)]).toEqual(['14', '#EF4444', true]);
    await advance(14_000);
    expect(seconds()).toBe('0');
    // At 0 the arc and its dot are not rendered at all; only the track remains.
    expect(ringColour(container)).toBeNull();

    // The tick after 0 is the one that closes. The entry finished long ago, so the exit takes its
    // full 500 ms.
    await advance(1_000);
    // The exit animation runs before the shell is told.
    expect(onDismiss).not.toHaveBeenCalled();
    await advance(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('gives a heavy impulse at start, then the urgency impulses, and sends nothing when time runs out', async () => {
    const { kit, onDismiss } = await renderOverlay(offerAged(48));
    expect(seconds()).toBe('12');
    await advance(14_000);
    // The first heavy impulse belongs to the opening. Twelve ticks then lead from 11 down to 0,
    // and eleven of them give an impulse; the closing tick gives none.
    expect(kit.platform.haptics.strengths).toEqual([
      'heavy',
      ...Array(5).fill('medium'),
      ...Array(6).fill('heavy'),
    ]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(kit.transport.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('an offer without an offer time starts at 0 and closes after one second without a request', async () => {
    const { kit, onDismiss } = await renderOverlay(offerAged(0, { offeredAt: null }));
    expect(seconds()).toBe('0');
    // The first tick closes at 1,000 ms and the exit adds 500 ms.
    await advance(1_500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(kit.transport.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('while a reject runs, the slider is busy and cannot be swiped, and Reject is disabled', async () => {
    // Set once the request reaches the route, so the reject stays open until the test calls it.
    let answer!: () => void;
    const { kit, onDismiss } = await renderOverlay(offerAged(0), {
      [REJECT]: () =>
        new Promise<Answer>(
          (r) => (answer = () => r({ json: { data: rideJson({ id: 'ride-1', status: 'pending' }) } })),
        ),
    });
    fireEvent.click(rejectButton());
    await advance(0);
    expect(rejectButton().disabled).toBe(true);
    expect(slider().getAttribute('aria-busy')).toBe('true');
    // A full swipe while the reject is pending; the count of ACCEPT calls below shows that it had
    // no effect.
    fireEvent.pointerDown(slider(), { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 0 });
    fireEvent.pointerMove(slider(), { pointerId: 1, pointerType: 'mouse', clientX: 1000 });
    fireEvent.pointerUp(slider(), { pointerId: 1, pointerType: 'mouse', clientX: 1000 });

    answer();
    await advance(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(kit.transport.callsTo(REJECT)).toHaveLength(1);
    expect(kit.transport.callsTo(ACCEPT)).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with auto-accept matching: busy at once, accepted without a swipe, then closed with the green notice', async () => {
    // Switched on before the render, so the rules already match when the overlay opens.
    const { kit, onDismiss } = await renderOverlay(offerAged(0), {}, async ({ store }) => {
      await autoAcceptProvider.notifier(store).setEnabled(true);
    });
    await advance(0);
    expect(slider().getAttribute('aria-busy')).toBe('true');
    expect(rejectButton().disabled).toBe(true);
    await advance(500);
    expect(kit.transport.callsTo(ACCEPT).map((c) => c.body)).toEqual([{ driver_id: 'd-1' }]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain('Ride accepted!');
  });

  it('rules changed after the overlay opened do not accept it', async () => {
    // Waiting for the load makes sure the overlay opens with rules that are read and switched off.
    // Without it, the later change could pass for the first reading.
    const { kit } = await renderOverlay(offerAged(0), {}, async ({ store }) => {
      await autoAcceptProvider.notifier(store).loaded;
    });
    await act(() => autoAcceptProvider.notifier(kit.store).setEnabled(true));
    await advance(2_000);
    expect(kit.transport.callsTo(ACCEPT)).toEqual([]);
    expect(slider().getAttribute('aria-busy')).toBe('false');
  });

  it('an offer open before the stored rules are read is judged by them once they are', async () => {
    let readRules!: () => void;
    const { kit, onDismiss } = await renderOverlay(offerAged(0), {}, async ({ platform }) => {
      await platform.preferences.setBool(AUTO_ACCEPT_ENABLED_KEY, true);
      // Bound before the method is replaced, so the replacement can still reach the real reading
      // with its own `this`.
      const getBool = platform.preferences.getBool.bind(platform.preferences);
      platform.preferences.getBool = async (key) => {
        await new Promise<void>((resolve) => (readRules = resolve));
        return getBool(key);
      };
    });
    await advance(100);
    // With the rules still unread, the offer is neither accepted nor given up.
    expect(kit.transport.callsTo(ACCEPT)).toEqual([]);
    readRules();
    await advance(500);
    expect(kit.transport.callsTo(ACCEPT)).toHaveLength(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes once when the countdown runs out during an accept that ends later', async () => {
    let answer!: () => void;
    // Two seconds are left: the ticks reach 1 and 0, the third closes, and the exit ends at 3.5 s,
    // within the 4 s advanced below.
    const { onDismiss } = await renderOverlay(offerAged(58), {
      [ACCEPT]: () =>
        new Promise<Answer>((r) => (answer = () => r({ status: 409, json: { error: 'Offer expired' } }))),
    });
    fireEvent.pointerDown(slider(), { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 0 });
    fireEvent.pointerMove(slider(), { pointerId: 1, pointerType: 'mouse', clientX: 1000 });
    fireEvent.pointerUp(slider(), { pointerId: 1, pointerType: 'mouse', clientX: 1000 });
    await advance(4_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The 409 arrives after the overlay has already closed and must not dismiss it a second time.
    answer();
    await advance(1_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
