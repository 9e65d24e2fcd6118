/*
 * Renders the job queue screen with a fake clock and a scripted transport, and checks its three
 * tabs through what a driver sees and which requests go out. The tests hand their server lists to
 * renderJobs, drive the screen with clicks, drags and clock steps, and may swap a list in between
 * so that the next fetch gets the new one. The clock must be faked before offers are built,
 * because their age is counted back from it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoAcceptProvider } from '@/driver/providers/autoAcceptProvider';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { DRIVER_JSON, rideOf, type RideOverrides } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { JobQueueScreen } from './JobQueueScreen';

const NOW = new Date('2024-03-05T10:00:00Z');

/**
 * Does nothing until renderJobs replaces it, so the clean-up works even when a test fails before
 * its kit exists.
 */
let restore = () => {};
beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * The fixture's JSON with offer and completion times laid over it when given. offeredAgo is in
 * seconds before the current fake time: 18 at 10:00:00 gives an offered_at of 09:59:42.
 */
const json = (o: RideOverrides & { offeredAgo?: number }) => ({
  ...rideOf(o).toJson(),
  ...(o.offeredAgo === undefined
    ? {}
    : { offered_at: new Date(Date.now() - o.offeredAgo * 1000).toISOString() }),
  ...(o.completedAt ? { completed_at: o.completedAt } : {}),
});
const offer = (id: string, offeredAgo = 0) =>
  json({ id, status: 'offered', pickupName: `Pickup ${id}`, offeredAgo });

/**
 * What the rides route answers per status, with "all" for a request without one. An array is
 * wrapped as a normal data answer, an Answer is sent as it is (a 500, say), and a function can
 * hold its answer back.
 */
type Lists = Record<
  'offered' | 'assigned' | 'completed' | 'all',
  unknown[] | Answer | (() => Promise<Answer>)
>;

async function renderJobs(
  initial: Partial<Lists> = {},
  before?: (kit: ReturnType<typeof setupStore>) => Promise<void>,
) {
  const kit = setupStore();
  restore = kit.restore;
  // Returned to the test and read again on each request, so replacing a member changes the next
  // fetch, not what is already on screen.
  const lists: Lists = { offered: [], assigned: [], completed: [], all: [], ...initial };
  kit.transport.on('GET /drivers/me', { json: { data: DRIVER_JSON } }).on('GET /drivers/me/rides', (call) => {
    const list = lists[(call.params.status as keyof Lists | undefined) ?? 'all'];
    if (typeof list === 'function') return list();
    return Array.isArray(list) ? { json: { data: list } } : list;
  });
  await kit.signInWith('a');
  // Runs signed in but before the first render, so settings and routes it prepares are in place
  // when the first offers arrive.
  await before?.(kit);
  const view = renderApp(undefined, {
    store: kit.store,
    platform: kit.platform,
    initialPath: '/jobs',
    routes: [
      { path: '/jobs', element: <JobQueueScreen /> },
      { path: '/ride/:id', element: <p>ride screen</p> },
    ],
  });
  // Lets the first answers arrive and be drawn without moving the clock, so countdowns still stand
  // at their starting value.
  await advance(0);
  const offeredFetches = () => kit.transport.calls.filter((c) => c.params.status === 'offered').length;
  return { ...view, kit, lists, offeredFetches };
}

/**
 * The async variant lets promise callbacks run between timers, and act has React apply the updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const card = (pickup: string) => screen.getByRole('article', { name: pickup });
const showTab = async (name: RegExp) => {
  fireEvent.click(tab(name));
  await advance(0);
};

describe('JobQueueScreen', () => {
  it('three offers: a badge with 3 on the Offers tab; gone when the last offer goes', async () => {
    const { lists, kit } = await renderJobs({ offered: [offer('a'), offer('b'), offer('c')] });
    expect(tab(/Offers/).textContent).toBe('Offers3');
    expect(screen.getAllByRole('article')).toHaveLength(3);

    lists.offered = [];
    fireEvent.pointerDown(card('Pickup a'), { pointerType: 'mouse', clientY: 0 });
    fireEvent.pointerMove(card('Pickup a'), { pointerType: 'mouse', clientY: 90 });
    fireEvent.pointerUp(card('Pickup a'), { pointerType: 'mouse', clientY: 90 });
    await advance(0);
    expect(tab(/Offers/).textContent).toBe('Offers');
    const panel = within(screen.getByRole('tabpanel'));
    expect(panel.getByText('No incoming offers')).toBeTruthy();
    expect(panel.getByText('New ride offers will appear here')).toBeTruthy();
    expect(kit.transport.calls.filter((c) => c.params.status === 'offered')).toHaveLength(2);
  });

  it('an offer with 0 seconds left: 0s in red with its banner, Accept disabled, Reject enabled, refreshed on the first tick', async () => {
    // The countdown runs for 60 seconds from the offer time: an age of 75 would leave -15, shown
    // as 0.
    const { offeredFetches } = await renderJobs({ offered: [offer('a', 75)] });
    const a = within(card('Pickup a'));
    expect(a.getByRole('timer').textContent).toBe('0s');
    expect(a.getByText('RESPOND IN 0s')).toBeTruthy();
    expect((a.getByRole('button', { name: 'Accept' }) as HTMLButtonElement).disabled).toBe(true);
    expect((a.getByRole('button', { name: 'Reject' }) as HTMLButtonElement).disabled).toBe(false);
    expect(offeredFetches()).toBe(1);
    // The script still returns the expired offer after this refresh, so refreshing on every tick
    // would push the count past two.
    await advance(1_000);
    expect(offeredFetches()).toBe(2);
    // Refreshed once, not on every tick.
    await advance(3_000);
    expect(offeredFetches()).toBe(2);
  });

  it('counts from the clock: late ticks do not make a card drift, and it never exceeds its start', async () => {
    await renderJobs({ offered: [offer('a', 18)] });
    const timer = () => within(card('Pickup a')).getByRole('timer').textContent;
    expect(timer()).toBe('42s');
    expect(within(card('Pickup a')).queryByText(/RESPOND IN/)).toBeNull();
    // The timer fires late: the clock moved 10.4 s while only one tick ran.
    vi.setSystemTime(Date.now() + 9_400);
    // The age is now 18 + 9.4 + 1 = 28.4 seconds, leaving 31.6, which shows as 32. Counting ticks
    // would have given 41.
    await advance(1_000);
    expect(timer()).toBe('32s');
    // The clock goes back a minute: after the next tick the plain difference would be 90.6
    // seconds, so the card is held at its starting 42.
    vi.setSystemTime(Date.now() - 60_000);
    await advance(1_000);
    expect(timer()).toBe('42s');
  });

  it('a card keeps its own countdown when an offer above it leaves the list', async () => {
    const { lists, kit } = await renderJobs({ offered: [offer('a', 0), offer('b', 10), offer('c', 20)] });
    const before = card('Pickup c');
    await advance(5_000);
    const mediums = kit.platform.haptics.strengths.filter((h) => h === 'medium').length;
    // The ages are 5 higher than at the start because 5 seconds have passed, so both offers keep
    // their original offered_at and only b is gone.
    lists.offered = [offer('a', 5), offer('c', 25)];
    fireEvent.pointerDown(card('Pickup a'), { pointerType: 'mouse', clientY: 0 });
    fireEvent.pointerMove(card('Pickup a'), { pointerType: 'mouse', clientY: 90 });
    fireEvent.pointerUp(card('Pickup a'), { pointerType: 'mouse', clientY: 90 });
    await advance(0);
    expect(screen.queryByRole('article', { name: 'Pickup b' })).toBeNull();
    // Compares the DOM node itself, not its content: the card must be kept, not created anew, when
    // its position in the list changes.
    expect(card('Pickup c')).toBe(before);
    expect(within(card('Pickup c')).getByRole('timer').textContent).toBe('35s');
    // No card was created again: no new offer alert.
    expect(kit.platform.haptics.strengths.filter((h) => h === 'medium')).toHaveLength(mediums);
  });

  it('accepts from a card: spinner while it runs, then "Ride accepted!"; a reject says "Ride rejected"', async () => {
    // Filled in when the accept request reaches the transport, which stays open until the test
    // calls it.
    let answer!: () => void;
    const { kit } = await renderJobs({ offered: [offer('a'), offer('b')] });
    kit.transport
      .on(
        'POST /rides/a/accept',
        () => new Promise<Answer>((r) => (answer = () => r({ json: { data: offer('a') } }))),
      )
      .on('POST /rides/b/reject', { json: { data: offer('b') } });
    fireEvent.click(within(card('Pickup a')).getByRole('button', { name: 'Accept' }));
    await advance(0);
    expect(within(card('Pickup a')).getByRole('progressbar')).toBeTruthy();
    expect(
      (within(card('Pickup a')).getByRole('button', { name: 'Reject' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    answer();
    await advance(0);
    expect(screen.getByRole('alert').textContent).toContain('Ride accepted!');
    expect(kit.transport.callsTo('POST /rides/a/accept')[0]?.body).toEqual({ driver_id: 'd-1' });

    fireEvent.click(within(card('Pickup b')).getByRole('button', { name: 'Reject' }));
    await advance(0);
    expect(screen.getByRole('alert').textContent).toContain('Ride rejected');
  });

  it('auto-accepts a matching offer on its card, even with 0 seconds left', async () => {
    // Both steps come before the render: the setting must be on and the accept route scripted when
    // the offer first appears. At 80 seconds old the offer is past its 60, so auto-accept is shown
    // not to depend on the countdown.
    const { kit } = await renderJobs({ offered: [offer('a', 80)] }, async ({ store, transport }) => {
      await autoAcceptProvider.notifier(store).setEnabled(true);
      transport.on('POST /rides/a/accept', { json: { data: offer('a') } });
    });
    await advance(0);
    expect(kit.transport.callsTo('POST /rides/a/accept')).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toContain('Auto-accepted');
  });

  it('the Active tab: the active ride and the rides to come, earliest first; a tap opens the ride', async () => {
    const active = json({ id: 'x', status: 'en_route', pickupName: 'Active pickup' });
    const later = json({
      id: 'p2',
      status: 'assigned',
      pickupName: 'Later',
      pickupAt: '2024-03-05T15:00:00Z',
    });
    const sooner = json({
      id: 'p1',
      status: 'assigned',
      pickupName: 'Sooner',
      pickupAt: '2024-03-05T12:00:00Z',
    });
    // The list without a status holds the assigned rides too, yet the tab counts them once: one
    // active plus two assigned makes 3. The assigned list arrives with the later pickup first, so
    // the order below comes from sorting.
    const { router } = await renderJobs({ assigned: [later, sooner], all: [active, later, sooner] });
    expect(tab(/Active/).textContent).toBe('Active (3)');
    await showTab(/Active/);
    const panel = screen.getByRole('tabpanel');
    const rows = within(panel).getAllByRole('button');
    expect(rows.map((r) => within(r).queryByText(/Active pickup|Sooner|Later/)?.textContent)).toEqual([
      'Active pickup',
      'Sooner',
      'Later',
    ]);
    fireEvent.click(rows[0]);
    await advance(0);
    expect(router.state.location.pathname).toBe('/ride/x');
  });

  it('the Active tab without rides shows its empty state, also while the active ride still loads', async () => {
    // This promise never settles, so the active ride stays loading for the whole test while the
    // assigned list is loaded and empty.
    await renderJobs({ all: () => new Promise<Answer>(() => {}) });
    expect(tab(/Active/).textContent).toBe('Active (0)');
    await showTab(/Active/);
    expect(screen.getByText('No active ride')).toBeTruthy();
  });

  it('the History tab lists completed rides newest first, by creation without a completion time', async () => {
    // h2 has no completion time and is placed by its creation on 4 March, between completions on 1
    // and 5 March. The answer comes oldest first, so the expected order is its full reverse.
    await renderJobs({
      completed: [
        json({ id: 'h1', status: 'completed', pickupName: 'Old', completedAt: '2024-03-01T10:00:00Z' }),
        json({ id: 'h2', status: 'completed', pickupName: 'Created', createdAt: '2024-03-04T10:00:00Z' }),
        json({ id: 'h3', status: 'completed', pickupName: 'New', completedAt: '2024-03-05T09:00:00Z' }),
      ],
    });
    await showTab(/History/);
    const rows = within(screen.getByRole('tabpanel')).getAllByRole('button');
    expect(rows.map((r) => within(r).getByText(/Old|Created|New/).textContent)).toEqual([
      'New',
      'Created',
      'Old',
    ]);
  });

  it.each<[RegExp, Partial<Lists>]>([
    [/Offers/, { offered: { status: 500, json: { error: 'boom' } } }],
    [/Active/, { assigned: { status: 500, json: { error: 'boom' } } }],
    [/History/, { completed: { status: 500, json: { error: 'boom' } } }],
  ])('a failed list on %s shows "Unable to load rides"', async (name, lists) => {
    await renderJobs(lists);
    await showTab(name);
    expect(within(screen.getByRole('tabpanel')).getByText('Unable to load rides')).toBeTruthy();
  });

  it('History: a pull of 63 px does nothing, a pull of 64 px retries a failed list', async () => {
    const { lists, kit } = await renderJobs({ completed: { status: 500, json: { error: 'boom' } } });
    await showTab(/History/);
    const completedFetches = () => kit.transport.calls.filter((c) => c.params.status === 'completed').length;
    const before = completedFetches();
    // Starts on the failure text, so it works only while the list is still failed; the finger
    // moves from 100 to 100 + px.
    const pull = async (px: number) => {
      const area = screen.getByText('Unable to load rides');
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + px }] });
      fireEvent.touchEnd(area, { touches: [] });
      await advance(0);
    };

    await pull(63);
    expect(completedFetches()).toBe(before);

    // The server recovers only now, so the 64 px pull must fetch once more and replace the failure
    // text with the ride.
    lists.completed = [json({ id: 'h1', status: 'completed', pickupName: 'Back again' })];
    await pull(64);
    expect(completedFetches()).toBe(before + 1);
    expect(within(screen.getByRole('tabpanel')).getByText('Back again')).toBeTruthy();
  });
});
