/*
 * Exercises the payouts page as a user meets it, from the data served to the text, haptics and
 * route that result. Each test shapes the data in the callback given to `setup`, then finds
 * elements by role or text. The returned view exposes the recorded haptics, calls, store and
 * router for the checks that the page itself cannot answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { pageSetup, pullDown } from '@/driver/presentation/money/moneyTestKit';
import type { Answer } from '@/driver/providers/providerTestKit';
import { payoutJson } from '@/test/fixtures';
import { PayoutScreen } from './PayoutScreen';

const setup = pageSetup(<PayoutScreen />, '/payouts');

/**
 * A seven-day period counted inclusively: 18 gives 2024-03-18 to 2024-03-24. Padding keeps single
 * digits valid as dates, and `day` must not exceed 25 or the end would run past March.
 */
const week = (day: number) => ({
  period_start: `2024-03-${String(day).padStart(2, '0')}`,
  period_end: `2024-03-${String(day + 6).padStart(2, '0')}`,
});

describe('PayoutScreen', () => {
  it('shows the account, the next payout and the history; a failed payout’s sheet ends with its reason', async () => {
    // The pending payout is the one expected on the card. The processing one appears neither there
    // nor among the history rows, which hold just the failed and the completed payout.
    const view = await setup((w) => {
      w.payouts = [
        payoutJson({ status: 'pending', net_payout_cents: 258059, settlement_count: 7, ...week(18) }),
        payoutJson({ status: 'processing', net_payout_cents: 1, ...week(11) }),
        payoutJson({
          status: 'failed',
          total_cents: 150000,
          tax_withheld_cents: 7500,
          net_payout_cents: 142500,
          settlement_count: 7,
          failure_reason: 'Account holder name mismatch.',
          ...week(4),
        }),
        payoutJson({ status: 'completed', net_payout_cents: 5000, gateway_ref: 'PAY-1', ...week(1) }),
      ];
    });
    const account = await screen.findByRole('region', { name: 'Bank Account' });
    expect(within(account).getByText('Verified')).toBeTruthy();
    expect(within(account).getByText('TR33 0006 **************1326')).toBeTruthy();
    expect(within(account).getByText('Emre Kaya')).toBeTruthy();

    const next = await screen.findByRole('region', { name: 'Next Payout' });
    expect(within(next).getByText('PENDING')).toBeTruthy();
    expect(within(next).getByText('₺2580.59')).toBeTruthy();
    expect(within(next).getByText('Mar 18 - Mar 24')).toBeTruthy();
    expect(within(next).getByText('7 settlements')).toBeTruthy();

    // History rows are buttons named by their period, while the next payout is a region, so this
    // pattern does not pick it up.
    const rows = screen.getAllByRole('button', { name: /^Mar \d+ - Mar \d+/ });
    // `textContent` joins neighbouring elements without a space: "Mar 4 - Mar 10" followed by "7
    // settlements" reads "Mar 107 settlements".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Mar 4 - Mar 107 settlements  ·  failed₺1425.00',
      'Mar 1 - Mar 70 settlements  ·  completed₺50.00',
    ]);

    await userEvent.click(rows[0]);
    const sheet = await screen.findByRole('dialog', { name: 'Payout Details' });
    // Pairs each term with the element after it. The comparison is exact, so it also proves that
    // this payout has no reference row. The amounts agree: 1500.00 less 75.00 is 1425.00.
    expect(
      within(sheet)
        .getAllByRole('term')
        .map((t) => `${t.textContent} ${t.nextElementSibling?.textContent}`),
    ).toEqual([
      'Gross Total ₺1500.00',
      'Tax Withheld - ₺75.00',
      'Net Payout ₺1425.00',
      'Settlements 7',
      'Status FAILED',
    ]);
    expect(within(sheet).getByRole('note').textContent).toBe('Account holder name mismatch.');
    // Opening a row fires two haptics, and their order is pinned here.
    expect(view.platform.haptics.strengths).toEqual(['light', 'selection']);

    await userEvent.keyboard('{Escape}');
    // Wait until the first sheet is gone, otherwise the dialog lookup below could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(rows[1]);
    expect(within(await screen.findByRole('dialog')).getByText('PAY-1')).toBeTruthy();
  });

  it('says all is caught up and nothing is completed for payouts of other statuses, and no payouts at all', async () => {
    const view = await setup((w) => {
      // This status fits neither the next payout nor the history, yet the list is not empty, so
      // both parts show their own empty text.
      w.payouts = [payoutJson({ status: 'on_hold' })];
    });
    expect(await screen.findByText('All caught up!')).toBeTruthy();
    expect(screen.getByText('No completed payouts yet')).toBeTruthy();

    // Changing the served data does nothing to the mounted page until the pull below makes it load
    // again.
    view.world.payouts = [];
    pullDown(screen.getByTestId('payouts-scroll'));
    expect(await screen.findByText('No payouts yet')).toBeTruthy();
    expect(screen.queryByText('PAYOUT HISTORY')).toBeNull();
  });

  // The patch is laid over the default driver; the last column tells whether the masked IBAN
  // should be visible.
  it.each([
    ['an IBAN waiting for its check', { iban_verified_at: null }, 'Pending', true],
    ['no IBAN', { iban: null }, 'Not set', false],
  ])('shows %s', async (_what, patch, state, box) => {
    await setup((w) => {
      w.driver = { ...w.driver, ...patch };
    });
    const account = await screen.findByRole('region', { name: 'Bank Account' });
    expect(within(account).getByText(state)).toBeTruthy();
    expect(within(account).queryByText('TR33 0006 **************1326') !== null).toBe(box);
  });

  it('leaves the account card out when the profile fails', async () => {
    await setup((w) => {
      w.overrides['GET /drivers/me'] = { status: 500, json: {} };
    });
    // The list still loads although the profile request answers 500.
    expect(await screen.findByText('No payouts yet')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Bank Account' })).toBeNull());
  });

  it('opens the bank account from the account card', async () => {
    const view = await setup();
    await userEvent.click(await screen.findByRole('button', { name: 'Update IBAN' }));
    expect(await screen.findByText('page /bank-account')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('retries a failed list with a medium impact; a pull reloads the list only', async () => {
    // The override is a function, so every request reads the current value and a later assignment
    // changes the next answer.
    let payouts: Answer = { status: 500, json: {} };
    const view = await setup((w) => {
      w.overrides['GET /drivers/me/payouts'] = () => payouts;
    });
    // The answer is still a 500 at this point, so the retry is checked for its haptic alone.
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(view.platform.haptics.strengths).toEqual(['medium']);
    payouts = { json: [payoutJson({ status: 'completed', net_payout_cents: 100 })] };

    // Spied on after the retry, so the recorded calls belong to the pull alone.
    const set = vi.spyOn(view.store, 'set');
    pullDown(screen.getByTestId('payouts-scroll'));
    expect(set.mock.calls.map(([atom]) => (atom as Atom<unknown>).debugLabel)).toEqual(['payoutsProvider']);
    expect(view.platform.haptics.strengths).toEqual(['medium', 'medium']);
    expect(await screen.findByText('₺1.00')).toBeTruthy();
    // One profile request in the whole test: neither the retry nor the pull repeats it.
    expect(view.transport.callsTo('GET /drivers/me')).toHaveLength(1);
  });

  it.each([
    ['goes back where it came from', ['/earnings', '/payouts'], '/earnings', 'POP'],
    ['gives way to the earnings tab when opened from its address', ['/payouts'], '/earnings', 'REPLACE'],
  ])('the back control %s', async (_what, entries, landing, action) => {
    const view = await setup();
    // In the first case both paths are pushed on top of the starting page, so Back pops to the
    // earnings entry. In the second nothing is pushed, and with no earlier entry the fallback
    // route replaces the current one.
    for (const path of entries.slice(0, -1)) await act(() => view.router.navigate(path));
    if (entries.length > 1) await act(() => view.router.navigate(entries.at(-1)!));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe(landing));
    expect(view.router.state.historyAction).toBe(action);
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });
});
