/*
 * Tests how the shell picks the offer to show, first through the pure rules on lists, then through
 * a small host rendered over a fake server. The host part drives everything by the fake clock: a
 * test changes what the server lists, refetches or announces, lets pending work settle, and reads
 * which offer or tab bar is on screen. The server's state is one mutable object read when a
 * request is answered, so a change made later in a test shapes the next answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RideModel } from '@/driver/data/models/rideModel';
import { preloadOfferOverlay, useOfferOverlay } from '@/driver/presentation/shell/useOfferOverlay';
import { useOfferHosting } from '@/driver/presentation/shell/useOfferHosting';
import { announcedOfferProvider } from '@/driver/providers/announcedOfferProvider';
import { offeredRidesProvider } from '@/driver/providers/dataProviders';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { asyncData, asyncError, invalidate, LOADING, type AsyncValue } from '@/shared/state';
import { DRIVER_JSON, rideOf } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { nextOfferToShow, offerCandidates, offeredListArrived, withAnnounced } from './offerHosting';

const NOW = new Date('2024-03-05T10:00:00Z');

// Shown ids are passed over, not removed from the list: with a shown, [a, b] gives b, and with
// both shown the result is null.
describe('nextOfferToShow', () => {
  const a = rideOf({ id: 'a', status: 'offered' });
  const b = rideOf({ id: 'b', status: 'offered' });
  it.each<[string, ReturnType<typeof rideOf>[], string[], string | null]>([
    ['the first in list order', [a, b], [], 'a'],
    ['skips one shown before', [a, b], ['a'], 'b'],
    ['none when all were shown', [a, b], ['a', 'b'], null],
    ['none in an empty list', [], [], null],
  ])('%s', (_n, offered, shown, expected) => {
    expect(nextOfferToShow(offered, new Set(shown))?.id ?? null).toBe(expected);
  });
});

describe('the announced offers beside the list', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((id) => rideOf({ id, status: 'offered' }));
  const ids = (rides: readonly RideModel[]) => rides.map((r) => r.id);

  // The flag `true` marks a refetch under way. Data being refetched still counts as the list held,
  // so [a, b] follows c, whereas a failed list adds nothing, refreshing or not.
  it.each<[string, RideModel[], AsyncValue<RideModel[]>, string[]]>([
    ['the list alone without announcements', [], asyncData([a, b]), ['a', 'b']],
    ['announcements first, then the list held', [c], asyncData([a, b], true), ['c', 'a', 'b']],
    ['announcements alone while the first list loads', [c], LOADING, ['c']],
    ['announcements alone beside a failed list', [c], asyncError(new Error('down'), true), ['c']],
  ])('candidates: %s', (_n, announced, offered, expected) => {
    expect(ids(offerCandidates(announced, offered))).toEqual(expected);
  });

  // Only a settled answer counts. A refetch keeps its old value or error, yet that may predate the
  // announcements, so both refreshing rows give false.
  it.each<[string, AsyncValue<RideModel[]>, boolean]>([
    ['a list', asyncData([a]), true],
    ['a failure', asyncError(new Error('down')), true],
    ['a first load', LOADING, false],
    ['a refetch of a list', asyncData([a], true), false],
    ['a refetch after a failure', asyncError(new Error('down'), true), false],
  ])('%s arrived after the announcements: %s', (_n, offered, expected) => {
    expect(offeredListArrived(offered)).toBe(expected);
  });

  it.each<[string, RideModel[], RideModel, string[]]>([
    ['a new one goes in front', [a], b, ['b', 'a']],
    ['one announced again moves up, once', [a, b], b, ['b', 'a']],
  ])('%s', (_n, announced, ride, expected) => {
    expect(ids(withAnnounced(announced, ride))).toEqual(expected);
  });
});

/** The shell's part in offers: the overlay when one is hosted, else the tab bar. */
function Host() {
  // Without both an offer and the loaded overlay component the tab bar stays. The key is the ride
  // id, so the next offer mounts a fresh overlay instead of inheriting the state of the one
  // before.
  const { activeOffer, dismiss } = useOfferHosting();
  const Overlay = useOfferOverlay(activeOffer !== null);
  return activeOffer && Overlay ? (
    <Overlay key={activeOffer.id} ride={activeOffer} onDismiss={dismiss} />
  ) : (
    <nav aria-label="Tabs" />
  );
}

/**
 * Offered at the instant the fake clock starts from, so an offer's time runs from the beginning of
 * the test.
 */
const offerJson = (id: string) => ({
  ...rideOf({ id, status: 'offered', pickupName: `Pickup ${id}` }).toJson(),
  offered_at: NOW.toISOString(),
});

// The shell has fetched the overlay's code before offers come (the fake clock would hold it up).
beforeAll(async () => {
  // Runs while timers are still real, since beforeEach installs the fake ones only afterwards.
  await preloadOfferOverlay();
});

/**
 * Does nothing until renderHost puts the kit's own restore here, because the hook below also runs
 * after the pure tests, which build no kit.
 */
let restore = () => {};
beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Signs in before rendering and settles once, so that on return the first offered list has been
 * answered and its first offer, if there is one, is on screen.
 */
async function renderHost(initial: string[]) {
  const kit = setupStore();
  restore = kit.restore;
  const server = {
    offered: initial,
    answer: null as Answer | null,
    /** While set, the offered list is answered only once it settles. */
    held: null as Promise<void> | null,
  };
  kit.transport
    .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
    .on('GET /drivers/me/rides', async (call) => {
      // Rides asked for by another status come back empty at once; only the offered list can be
      // held or made to fail.
      if (call.params.status !== 'offered') return { json: { data: [] } };
      // Waits before reading the fields below, so a held request answers with what the server
      // lists at its release, not when it was sent. With null the wait ends at once.
      await server.held;
      return server.answer ?? { json: { data: server.offered.map(offerJson) } };
    })
    .on('POST /rides/a/reject', { json: { data: offerJson('a') } })
    .on('POST /rides/b/reject', { json: { data: offerJson('b') } })
    .on('POST /rides/c/reject', { json: { data: offerJson('c') } });
  await kit.signInWith('a');
  const view = renderApp(<Host />, { store: kit.store, platform: kit.platform });
  await settle();
  const refetch = async (offered: string[]) => {
    server.offered = offered;
    act(() => invalidate(kit.store, offeredRidesProvider));
    await settle();
  };
  /** The offered list's answers wait until the returned release, with what the server lists then. */
  const holdList = () => {
    // The Promise constructor runs its callback synchronously, so `release` is set before holdList
    // returns.
    let release!: () => void;
    server.held = new Promise((resolve) => (release = resolve));
    return async (offered: string[]) => {
      // The new list goes in and the hold is lifted before the release: the waiting request then
      // reads the new list, and later requests are not held.
      server.offered = offered;
      server.held = null;
      release();
      await settle();
    };
  };
  /** What a "ride_offered" event with its ride does here: the ride announced, the list fetched again. */
  const announce = async (id: string) => {
    act(() => {
      // The ride is announced before the list is invalidated, so the list that comes back was
      // fetched after the announcement and may overrule it.
      kit.store.set(announcedOfferProvider, { ride: RideModel.fromJson(offerJson(id)) });
      invalidate(kit.store, offeredRidesProvider);
    });
    await settle();
  };
  return { ...view, kit, server, refetch, holdList, announce };
}

/**
 * Advancing by 0 ms runs the promise callbacks and the timers already due without using up any of
 * an offer's time.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Null when no overlay is open. Otherwise getByText throws unless exactly one element starts with
 * "Pickup ", so two offers on screen at once would fail the test.
 */
const shownOffer = () =>
  screen.queryByRole('dialog', { name: 'New Ride Offer' }) && screen.getByText(/^Pickup /).textContent;
const tabsShown = () => screen.queryByRole('navigation', { name: 'Tabs' }) !== null;

/**
 * The 600 ms of fake time let the rejection and the overlay's closing finish; callers expect the
 * next offer or the tab bar straight after.
 */
async function rejectShown() {
  fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
  await act(() => vi.advanceTimersByTimeAsync(600));
}

describe('offer hosting', () => {
  // The refetch at the end lists both rides again. Each id was recorded as shown, so no candidate
  // is left and the tab bar stays.
  it('shows A, then B right after A is dismissed; neither again, even when the list is fetched again', async () => {
    const { refetch } = await renderHost(['a', 'b']);
    expect([shownOffer(), tabsShown()]).toEqual(['Pickup a', false]);
    await rejectShown();
    expect(shownOffer()).toBe('Pickup b');
    await rejectShown();
    expect([shownOffer(), tabsShown()]).toEqual([null, true]);
    await refetch(['a', 'b']);
    expect([shownOffer(), tabsShown()]).toEqual([null, true]);
  });

  // The refetched list puts c ahead of a, but the open offer is kept. On dismissal the pick runs
  // over [c, a] and gives c.
  it('a list arriving while an overlay is open changes nothing until it is dismissed', async () => {
    const { refetch } = await renderHost(['a']);
    await refetch(['c', 'a']);
    expect(shownOffer()).toBe('Pickup a');
    await rejectShown();
    expect(shownOffer()).toBe('Pickup c');
  });

  it('an offer that leaves the list while shown stays on screen', async () => {
    const { refetch } = await renderHost(['a']);
    await refetch([]);
    expect(shownOffer()).toBe('Pickup a');
  });

  // Nothing is pressed: after 62 seconds the overlay has gone by itself. The server still lists
  // the ride, so only the record of shown ids keeps it away.
  it('an offer whose time runs out is not shown again', async () => {
    const { refetch } = await renderHost(['a']);
    await act(() => vi.advanceTimersByTimeAsync(62_000));
    expect(tabsShown()).toBe(true);
    await refetch(['a']);
    expect(tabsShown()).toBe(true);
  });

  // The host starts from an empty list, so a failed refetch has no earlier offers to fall back on.
  it.each<[string, Answer]>([
    ['an empty list', { json: { data: [] } }],
    ['a failed fetch', { status: 500, json: { error: 'boom' } }],
  ])('%s shows no overlay and keeps the tab bar', async (_n, answer) => {
    const kit = await renderHost([]);
    kit.server.answer = answer;
    await kit.refetch([]);
    expect([shownOffer(), tabsShown()]).toEqual([null, true]);
  });

  // While the list is held, the announcement is the only source of a. After the release the list
  // names a as well, and rejecting it once must be enough.
  it('an offer the event stream carries shows before the offered list is back, and once', async () => {
    const { holdList, announce } = await renderHost([]);
    const release = holdList();
    await announce('a');
    expect([shownOffer(), tabsShown()]).toEqual(['Pickup a', false]);
    await release(['a']);
    expect(shownOffer()).toBe('Pickup a');
    await rejectShown();
    expect([shownOffer(), tabsShown()]).toEqual([null, true]);
  });

  // The release is never called, so the refetch stays pending to the end and c can come only from
  // its announcement.
  it('an offer announced behind an open overlay shows after it, before the list is back', async () => {
    const { holdList, announce } = await renderHost(['a']);
    holdList();
    await announce('c');
    expect(shownOffer()).toBe('Pickup a');
    await rejectShown();
    expect(shownOffer()).toBe('Pickup c');
  });

  // Unlike the case before, the list does arrive while a is open. It was fetched after c was
  // announced and lacks it, so c is no longer a candidate; a is already shown, and nothing
  // remains.
  it('an offer announced behind an open overlay is dropped when the list fetched after it lacks it', async () => {
    const { holdList, announce } = await renderHost(['a']);
    const release = holdList();
    await announce('c');
    await release(['a']);
    await rejectShown();
    expect([shownOffer(), tabsShown()]).toEqual([null, true]);
  });
});
