/*
 * Mounts the earnings tab on its route against a fake server world and drives it as a driver
 * would, with taps and a pull. Each test shapes the world's settlements, payouts or endpoint
 * overrides before the screen opens, then checks the text shown, the requests sent and the haptics
 * played. The clock's date is fixed at a moment when Istanbul and UTC are on different days, so a
 * figure filed by the wrong calendar is noticed. Answers held open with later() let a test look at
 * the screen while a request is still under way.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { later, type MoneyWorld, pageSetup, pullDown } from '@/driver/presentation/money/moneyTestKit';
import type { Answer } from '@/driver/providers/providerTestKit';
import { payoutJson } from '@/test/fixtures';
import { EarningsScreen } from './EarningsScreen';
import { settlementWire } from './earningsTestKit';

// Istanbul (UTC+3): Wednesday 25 March 2026, 01:30 on the phone, 24 March 22:30 in UTC.
const NOW = new Date('2026-03-24T22:30:00Z');
/**
 * 00:30 on Wednesday the 25th on the phone, but still Tuesday in UTC: the weekly chart must put it
 * under Wed.
 */
const TODAY = '2026-03-24T21:30:00Z';
/**
 * The first day of the current week: counted in This Week, not in Today.
 */
const MONDAY = '2026-03-23T09:00:00Z';
/**
 * The Friday before: outside the week but inside March, so it is what separates the month's total
 * from the week's.
 */
const LAST_WEEK = '2026-03-20T09:00:00Z';

/**
 * pageSetup hands back a function; the screen is not opened until a test calls it with its changes
 * to the world.
 */
const open = pageSetup(<EarningsScreen />, '/earnings');
// Undoes the faked Date from setup, so the fixed time does not leak into a later test.
afterEach(() => vi.useRealTimers());

/**
 * Fakes Date alone. Real timers must keep running, since waitFor, the findBy queries and userEvent
 * wait on them. The time is set before the page opens because the first draw already reads "now".
 */
function setup(change?: (world: MoneyWorld) => void) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  return open(change);
}

/**
 * Throws while the total is not on screen yet, which waitFor treats as "try again"; call it bare
 * after the first load.
 */
const total = () => screen.getByTestId('earnings-total').textContent;
/** A period chip: it carries its selected state, unlike the shortcut of the same name. */
const chip = (name: string) =>
  screen.getAllByRole('button', { name }).find((b) => b.hasAttribute('aria-pressed'))!;
/**
 * Takes the first text with a ₺ or € sign inside the named group; an amount in another currency
 * would not be found.
 */
const stat = (name: string) =>
  within(screen.getByRole('group', { name })).getAllByText(/[₺€]/)[0].textContent;
/**
 * Allows two seconds, twice the library's default. A missing alert rejects and a different text
 * resolves to false, so callers must check for true.
 */
const notice = (text: string) =>
  screen.findByRole('alert', {}, { timeout: 2000 }).then((a) => a.textContent === text);

describe('EarningsScreen: periods', () => {
  // In lira: today 1000, the week 1000 + 1200 = 2200, the month 2200 + 9900 = 12100 cents. The
  // euro row comes second, so it sets no currency and joins none of these sums.
  it('counts each period by the phone’s calendar, in the first settlement’s currency, rows in their own', async () => {
    const view = await setup((w) => {
      w.settlements = [
        settlementWire(TODAY, 1000, { status: 'paid', rideId: 'aaaaaaaa-today' }),
        settlementWire(TODAY, 5000, { currency: 'EUR', rideId: 'bbbbbbbb-euro' }),
        settlementWire(MONDAY, 1200),
        settlementWire(LAST_WEEK, 9900),
      ];
    });
    await waitFor(() => expect(total()).toBe('₺10.00'));
    // The ride count takes in the euro settlement although the total leaves it out.
    expect(screen.getByText('2 rides')).toBeTruthy();
    expect([stat('Paid'), stat('Pending')]).toEqual(['₺10.00', '₺0.00']);
    // Ride names use the first eight characters of the id, and each row keeps its own currency.
    expect(screen.getByRole('button', { name: 'Ride aaaaaaaa: ₺10.00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ride bbbbbbbb: €50.00' })).toBeTruthy();
    // The time as the server wrote it.
    expect(screen.getAllByText('24 Mar, 21:30')).toHaveLength(2);
    expect(screen.queryByRole('list', { name: 'WEEKLY EARNINGS' })).toBeNull();
    expect(chip('Today').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(chip('This Week'));
    expect(total()).toBe('₺22.00');
    expect(chip('This Week').getAttribute('aria-pressed')).toBe('true');
    const days = within(screen.getByRole('list', { name: 'WEEKLY EARNINGS' })).getAllByRole('listitem');
    // Seven days from Monday, empty ones included, in whole units of the total's currency. Wed
    // shows 10, without the 50 euros of the same day.
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual([
      'Mon 12',
      'Tue 0',
      'Wed 10',
      'Thu 0',
      'Fri 0',
      'Sat 0',
      'Sun 0',
    ]);
    // Index 2 is Wednesday, today on the phone; by UTC it would be Tuesday.
    expect(days[2].getAttribute('aria-current')).toBe('date');

    await userEvent.click(chip('This Month'));
    expect(total()).toBe('₺121.00');
    expect(screen.getByText('4 rides')).toBeTruthy();

    await userEvent.click(chip('Payouts'));
    await userEvent.click(chip('Today'));
    expect(total()).toBe('₺10.00');
    // Changing period, even by way of Payouts, filters the list already loaded and asks the server
    // nothing more.
    expect(view.transport.callsTo('GET /drivers/me/settlements')).toHaveLength(1);
    expect(view.platform.haptics.strengths).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  // With no first settlement to take a currency from, the amounts fall back to lira.
  it('shows 0.00 in TRY, 0 rides, no insights and the empty card without settlements', async () => {
    await setup();
    await waitFor(() => expect(total()).toBe('₺0.00'));
    expect([stat('Paid'), stat('Pending')]).toEqual(['₺0.00', '₺0.00']);
    expect(screen.getByText('0 rides')).toBeTruthy();
    expect(screen.getByText('No earnings this period')).toBeTruthy();
    expect(screen.queryByText('PERFORMANCE INSIGHTS')).toBeNull();
    expect(screen.queryByText('RIDE BREAKDOWN')).toBeNull();
  });

  it('shows the insights of the period', async () => {
    await setup((w) => {
      w.settlements = [settlementWire(TODAY, 1250)];
    });
    const chips = await screen.findAllByRole('listitem');
    // One ride of 1250 cents averages ₺12.50, and the hourly estimate comes out at twice that.
    // Other list items may be on screen too, hence arrayContaining.
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Avg per ride: ₺12.50', 'Est. hourly: ~₺25/hr']),
    );
  });
});

describe('EarningsScreen: loading and reloading', () => {
  it('offers Retry after a failed load, and keeps what it shows while a pull reloads', async () => {
    // The override reads this variable at each request, so assigning it anew changes the next
    // answer without reopening the page.
    let settlements: Answer = { status: 500, json: { error: 'down' } };
    const view = await setup((w) => {
      w.overrides['GET /drivers/me/settlements'] = () => settlements;
    });
    expect(await screen.findByText('Unable to load earnings')).toBeTruthy();

    settlements = { json: { data: [settlementWire(TODAY, 700)] } };
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(total()).toBe('₺7.00'));
    expect(view.platform.haptics.strengths).toEqual([]);

    // Held open so the screen can be checked in the middle of the reload.
    const reload = later<Answer>();
    view.world.overrides['GET /drivers/me/settlements'] = () => reload.promise;
    const set = vi.spyOn(view.store, 'set');
    pullDown(screen.getByTestId('earnings-scroll'));
    expect(view.platform.haptics.strengths).toEqual(['light']);
    // The pull marks three providers stale, completed rides and payouts among them, though
    // settlements are what is on screen. The spy goes in just before the pull, so earlier writes
    // to the store are not in the list.
    expect(set.mock.calls.map(([atom]) => (atom as Atom<unknown>).debugLabel)).toEqual([
      'settlementsProvider',
      'completedRidesProvider',
      'payoutsProvider',
    ]);
    // The failed load, the retry and the pull. The old ₺7.00 must still stand while this third
    // request is unanswered.
    await waitFor(() => expect(view.transport.callsTo('GET /drivers/me/settlements')).toHaveLength(3));
    expect(total()).toBe('₺7.00');
    await act(async () => reload.resolve({ json: { data: [settlementWire(TODAY, 900)] } }));
    await waitFor(() => expect(total()).toBe('₺9.00'));
  });
});

describe('EarningsScreen: the settlement sheet and its dispute', () => {
  // The shares add up to the fare: 8000 + 1000 + 600 + 400 = 10000 cents.
  const world = (w: MoneyWorld) => {
    w.settlements = [
      {
        ...settlementWire(TODAY, 8000, { id: 'settle-1', status: 'paid', rideId: 'ride-7f3a9c21-long' }),
        total_cents: 10000,
        operator_share_cents: 1000,
        platform_fee_cents: 600,
        ota_commission_cents: 400,
      },
    ];
  };

  // The caller's change runs after the shared world, so it can add to it or replace parts of it.
  // The row is found by ₺80.00, the driver's share, not by the ₺100.00 fare.
  async function openSheet(change: (w: MoneyWorld) => void = () => {}) {
    const view = await setup((w) => {
      world(w);
      change(w);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Ride ride-7f3: ₺80.00' }));
    const sheet = await screen.findByRole('dialog', { name: 'Settlement Details' });
    return { view, sheet };
  }

  it('breaks the fare down and files a dispute with the ride’s short id', async () => {
    const { view, sheet } = await openSheet();
    // Pairs each term with the element right after it, so the order and the label-to-value match
    // are checked together.
    const rows = within(sheet)
      .getAllByRole('term')
      .map((t) => `${t.textContent} ${t.nextElementSibling?.textContent}`);
    expect(rows).toEqual([
      'Total Fare ₺100.00',
      'Driver Share ₺80.00',
      'Operator Share ₺10.00',
      'Platform Fee ₺6.00',
      'OTA Commission ₺4.00',
      'Status PAID',
      // As the server wrote it: 21:30 UTC.
      'Date 24 Mar 2026, 21:30',
    ]);
    expect(within(sheet).getByText('Ride ride-7f3')).toBeTruthy();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Dispute This Settlement' }));
    expect(await notice('Dispute submitted')).toBe(true);
    // The settlement goes by its full id; the shortened ride id appears in the description alone.
    expect(view.transport.callsTo('POST /disputes').map((c) => c.body)).toEqual([
      {
        settlement_id: 'settle-1',
        raised_by: 'driver',
        reason: 'fare_dispute',
        description: 'Driver-initiated dispute for ride ride-7f3',
      },
    ]);
    // Light for opening the sheet, medium for filing the dispute.
    expect(view.platform.haptics.strengths).toEqual(['light', 'medium']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Filing a dispute does not reload the settlements.
    expect(view.transport.callsTo('GET /drivers/me/settlements')).toHaveLength(1);
  });

  it('shows the server’s reason when the dispute is refused', async () => {
    await openSheet((w) => {
      w.overrides['POST /disputes'] = {
        status: 409,
        json: { error: 'A dispute for this settlement is already open' },
      };
    });
    await userEvent.click(screen.getByRole('button', { name: 'Dispute This Settlement' }));
    expect(await notice('A dispute for this settlement is already open')).toBe(true);
  });

  it('files one dispute for a double tap', async () => {
    const answer = later<Answer>();
    const { view, sheet } = await openSheet((w) => {
      w.overrides['POST /disputes'] = () => answer.promise;
    });
    const button = within(sheet).getByRole('button', { name: 'Dispute This Settlement' });
    // Both clicks fall inside one act, so the second arrives before the redraw that closes the
    // sheet. Closing alone therefore cannot hold back a second request.
    act(() => {
      button.click();
      button.click();
    });
    await act(async () => answer.resolve({ status: 201, json: { data: {} } }));
    expect(view.transport.callsTo('POST /disputes')).toHaveLength(1);
  });

  it('sends a dispute begun before the tab went, and shows nothing after', async () => {
    const answer = later<Answer>();
    const { view } = await openSheet((w) => {
      w.overrides['POST /disputes'] = () => answer.promise;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Dispute This Settlement' }));
    // The request must have left before the tab goes; otherwise the test would not show that a
    // late answer stays silent.
    await waitFor(() => expect(view.transport.callsTo('POST /disputes')).toHaveLength(1));
    await act(() => view.router.navigate('/jobs'));
    expect(screen.getByText('page /jobs')).toBeTruthy();
    // A failure is the telling answer: on an open screen it would raise an alert.
    await act(async () => answer.resolve({ status: 500, json: {} }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('EarningsScreen: the payouts chip and the shortcuts', () => {
  // The id is built from status and amount, so two payouts alike in both would share one.
  const payout = (status: string, net: number) =>
    payoutJson({ status, net_payout_cents: net, id: `p-${status}-${net}` });

  it('adds the completed payouts, counts them all and opens the full history', async () => {
    const view = await setup((w) => {
      w.payouts = [payout('completed', 10000), payout('pending', 7000), payout('completed', 5000)];
    });
    await userEvent.click(chip('Payouts'));
    // 10000 + 5000 cents; the pending 7000 is left out of the sum but still counted among the 3
    // payouts.
    expect((await screen.findByTestId('paid-out-total')).textContent).toBe('₺150.00');
    expect(screen.getByText('3 payouts')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'View Full Payout History' }));
    expect(await screen.findByText('page /payouts')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['selection', 'light']);
  });

  it.each([
    ['no payouts', { json: [] }, 'No payouts yet'],
    ['a failed load', { status: 500, json: {} }, 'Unable to load payouts'],
  ])('shows %s', async (_what, answer: Answer, text) => {
    await setup((w) => {
      w.overrides['GET /drivers/me/payouts'] = answer;
    });
    await userEvent.click(chip('Payouts'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['Payouts', '/payouts'],
    ['Deadhead', '/deadhead'],
  ])('the %s shortcut opens %s', async (name, path) => {
    const view = await setup();
    await screen.findByTestId('earnings-total');
    // The shortcut shares its name with a period chip in the Payouts case; the missing
    // aria-pressed tells them apart.
    const shortcut = screen.getAllByRole('button', { name }).find((b) => !b.hasAttribute('aria-pressed'));
    await userEvent.click(shortcut!);
    expect(await screen.findByText(`page ${path}`)).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });
});
