/*
 * Checks the driver's earnings tab: period totals, the weekly chart, disputes and payouts. Most
 * tests first write settlements with chosen times and amounts through the API, then sign in with
 * the phone's clock at a chosen moment and compare the screen with sums worked out by hand. The
 * times lie close to midnight, to the start of the week and to a clock change, where counting in
 * UTC or in blocks of 24 hours would give other figures. For disputes and payouts the expected
 * values come from the service.
 */
import { expect, test, type Page } from '@playwright/test';
import { tabBar } from './support/app';
import { resetDemo, transportRequests } from './support/demo';
import {
  addSettlement,
  apiList,
  earningsTotal,
  openEarningsTab,
  periodChip,
  signInAt,
  type DemoSettlement,
} from './support/earnings';
import { NEW_DRIVER } from './support/signIn';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const chartDays = (page: Page) => page.getByRole('list', { name: 'WEEKLY EARNINGS' }).getByRole('listitem');

/** Each chip's total and ride count, in chip order. */
async function periodTotals(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Ends on This Month, so a test that needs another period afterwards has to tap its chip again.
  for (const chip of ['Today', 'This Week', 'This Month']) {
    await periodChip(page, chip).click();
    // textContent reads once and doesn't wait for a certain value, so the chip must be seen as
    // pressed before the total is read.
    await expect(periodChip(page, chip)).toHaveAttribute('aria-pressed', 'true');
    seen.push(
      `${await earningsTotal(page).textContent()} ${await page.getByText(/^\d+ rides$/).textContent()}`,
    );
  }
  return seen;
}

test.describe('in Istanbul', () => {
  // Wednesday 25 March 2026, 02:50 in Istanbul: still the 24th, 23:50, in UTC.
  const NOW = new Date('2026-03-24T23:50:00Z');
  // Gives the row to the driver who has no earnings of their own, so the totals come from the rows
  // of the test alone.
  const newbie = (s: DemoSettlement): DemoSettlement => ({ ...s, driver: NEW_DRIVER.username });

  test('each period counts the phone’s calendar in one currency, and Today agrees with the home tab', async ({
    page,
    request,
  }) => {
    const written: string[] = [];
    // The rows stand on both sides of each limit. Midnight in Istanbul is 21:00 UTC, so 21:00 on
    // the 22nd is the first moment of the week, while 20:59 is still Sunday and counts for the
    // month alone.
    for (const s of [
      { created_at: '2026-03-24T23:45:00Z', driver_share_cents: 300 }, // today 02:45
      { created_at: '2026-03-24T21:30:00Z', driver_share_cents: 1000, status: 'paid' as const }, // today 00:30
      { created_at: '2026-03-24T21:20:00Z', driver_share_cents: 700, currency: 'EUR' }, // today 00:20, in euros
      { created_at: '2026-03-24T21:10:00Z', driver_share_cents: 500 }, // today 00:10
      { created_at: '2026-03-24T21:00:00Z', driver_share_cents: 200 }, // today 00:00
      { created_at: '2026-03-24T09:00:00Z', driver_share_cents: 5000, currency: 'EUR' }, // yesterday, in euros
      { created_at: '2026-03-22T21:00:00Z', driver_share_cents: 1200 }, // Monday 00:00
      { created_at: '2026-03-22T20:59:00Z', driver_share_cents: 300 }, // Sunday 23:59
      { created_at: '2026-02-28T20:59:00Z', driver_share_cents: 9000 }, // 28 February 23:59
    ]) {
      written.push((await addSettlement(request, newbie(s))).created_at);
    }
    // The service writes Istanbul's clock and offset: today's are already the 25th.
    const today = ['02:45', '00:30', '00:20', '00:10', '00:00'];
    expect(written.slice(0, 5)).toEqual(today.map((clock) => `2026-03-25T${clock}:00.000+03:00`));
    await signInAt(page, NOW, NEW_DRIVER);
    // The goal card reads the settlements after the home tab's first frame (0 until they are in).
    await expect(page.getByTestId('earned-today')).toHaveText('₺20.00');

    await openEarningsTab(page);
    // Today adds 300, 1000, 500 and 200 cents to ₺20.00. The euro row is left out of the sum but
    // counted as a ride, which makes five. The week adds Monday's 1200 and yesterday's euro ride:
    // ₺32.00 and 7. The month adds Sunday's 300: ₺35.00 and 8. The row of 28 February is in none.
    expect(await periodTotals(page)).toEqual(['₺20.00 5 rides', '₺32.00 7 rides', '₺35.00 8 rides']);
    // Written back in Istanbul: today's rows carry today's date, already the 25th.
    await periodChip(page, 'Today').click();
    for (const clock of today) await expect(page.getByText(`25 Mar, ${clock}`)).toBeVisible();

    await periodChip(page, 'This Week').click();
    await expect(chartDays(page)).toHaveCount(7);
    // Bars run from Monday and show whole lira. Tuesday is 0 because its one settlement is in
    // euros, and the days still to come are drawn as 0 too.
    expect(
      await chartDays(page).evaluateAll((days) => days.map((d) => d.getAttribute('aria-label'))),
    ).toEqual(['Mon 12', 'Tue 0', 'Wed 20', 'Thu 0', 'Fri 0', 'Sat 0', 'Sun 0']);
    // Yesterday's euro ride is missing from the total and the chart, but the week's list still has
    // it, in its own currency.
    await expect(page.getByRole('button', { name: /^Ride \w+: €50\.00, / })).toBeVisible();
  });

  test('a driver without earnings sees 0.00, no insights and the empty cards', async ({ page }) => {
    await signInAt(page, NOW, NEW_DRIVER);
    await openEarningsTab(page);
    await expect(earningsTotal(page)).toHaveText('₺0.00');
    await expect(page.getByText('0 rides')).toBeVisible();
    await expect(page.getByText('No earnings this period')).toBeVisible();
    // Stands after the empty card has been seen, since a count of zero would also pass before the
    // page has loaded.
    await expect(page.getByText('PERFORMANCE INSIGHTS')).toHaveCount(0);
    await periodChip(page, 'Payouts').click();
    await expect(page.getByText('No payouts yet')).toBeVisible();
  });
});

test.describe('in Berlin, on the night the clocks went back', () => {
  // Holds for the tests of this block and changes the browser's time zone, not that of the
  // service.
  test.use({ timezoneId: 'Europe/Berlin' });
  // Sunday 25 October 2026, 23:45 CET: the day had 25 hours and the week since Monday 169.
  const NOW = new Date('2026-10-25T22:45:00Z');

  test('the 25-hour day and week keep every settlement, and yesterday is Saturday', async ({
    page,
    request,
  }) => {
    // Twenty-four hours before NOW it is 00:45 on the same Sunday, so yesterday can't be found by
    // taking off a day's worth of hours. Likewise the first row lies more than 168 hours after the
    // week began and still belongs to it.
    for (const [created_at, driver_share_cents] of [
      ['2026-10-25T22:30:00Z', 2000], // Sunday 23:30 CET, 168.5 hours into the week
      ['2026-10-24T22:30:00Z', 1000], // Sunday 00:30 CEST
      ['2026-10-24T10:00:00Z', 1500], // Saturday 12:00
      ['2026-10-18T22:00:00Z', 700], // Monday 00:00 CEST
      ['2026-10-18T21:30:00Z', 400], // the Sunday before, 23:30
    ] as const) {
      await addSettlement(request, { created_at, driver_share_cents, driver: NEW_DRIVER.username });
    }
    await signInAt(page, NOW, NEW_DRIVER);
    await openEarningsTab(page);

    // Sunday's 2000 and 1000 cents make ₺30.00. Saturday's 1500 and Monday's 700 bring the week to
    // ₺52.00, and the 400 of the Sunday before bring the month to ₺56.00.
    expect(await periodTotals(page)).toEqual(['₺30.00 2 rides', '₺52.00 4 rides', '₺56.00 5 rides']);
    await periodChip(page, 'Today').click();
    // Sunday's ₺30.00 against Saturday's ₺15.00 is twice as much, hence +100%. Had the 00:30 ride
    // been taken for Saturday's, the figure would be another.
    await expect(page.getByRole('listitem', { name: 'vs previous: +100%' })).toBeVisible();

    await periodChip(page, 'This Week').click();
    // Sunday's bar holds the rides from before and after the clock change together.
    expect(
      await chartDays(page).evaluateAll((days) => days.map((d) => d.getAttribute('aria-label'))),
    ).toEqual(['Mon 7', 'Tue 0', 'Wed 0', 'Thu 0', 'Fri 0', 'Sat 15', 'Sun 30']);
  });
});

test.describe('the main driver', () => {
  /** Noon today in Istanbul (UTC+3 all year), so the settlement is today whatever the hour here. */
  function istanbulNoon(): Date {
    // After the shift the UTC getters give Istanbul's date. At 22:00 UTC on the 4th, local reads
    // 01:00 on the 5th, and the result is 09:00 UTC on the 5th, which is noon in Istanbul.
    const local = new Date(Date.now() + 3 * 3_600_000);
    return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 9));
  }

  test('disputes a settlement once; a second dispute shows the server’s reason', async ({
    page,
    request,
  }) => {
    const noon = istanbulNoon();
    const settlement = await addSettlement(request, {
      created_at: noon.toISOString(),
      driver_share_cents: 1234,
    });
    // The phone's clock stands at 13:00 in Istanbul, so the settlement is an hour old and still
    // today's.
    await signInAt(page, new Date(noon.getTime() + 3_600_000));
    await openEarningsTab(page);

    const row = page.getByRole('button', { name: `Ride ${settlement.ride_id.slice(0, 8)}: ₺12.34` });
    // The same steps run twice and the order of the texts matters: the first dispute is accepted,
    // the second refused. The sheet closes both times and the outcome comes as a notice.
    for (const expected of ['Dispute submitted', 'A dispute for this settlement is already open']) {
      await row.click();
      const sheet = page.getByRole('dialog', { name: 'Settlement Details' });
      await sheet.getByRole('button', { name: 'Dispute This Settlement' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(notice(page, expected)).toBeVisible();
    }
    // Success and refusal are both alerts, so the red background is checked too. Computed colours
    // come back in the rgb form.
    await expect(notice(page, 'A dispute for this settlement is already open')).toHaveCSS(
      'background-color',
      'rgb(239, 68, 68)',
    );
    const disputes = (await transportRequests(request)).filter(
      (r) => r.path === '/api/v1/transport/disputes',
    );
    // Both attempts reach the service with the same body. The page does not hold back the second
    // one; the 409 comes from the service.
    expect(disputes.map((d) => [d.status, d.body])).toEqual(
      [201, 409].map((status) => [
        status,
        {
          settlement_id: settlement.id,
          raised_by: 'driver',
          reason: 'fare_dispute',
          description: `Driver-initiated dispute for ride ${settlement.ride_id.slice(0, 8)}`,
        },
      ]),
    );
  });

  test('the payouts chip adds the completed payouts; the payout page’s sheet shows a failure', async ({
    page,
    request,
  }) => {
    interface Payout {
      status: string;
      net_payout_cents: number;
      period_start: string;
    }
    // The expected figures are worked out from what the service returns, so they follow its data
    // and need no fixed sums here.
    const payouts = await apiList<Payout>(request, '/drivers/me/payouts?limit=20&offset=0');
    // Just the completed payouts go into the sum, while the count checked below covers the whole
    // list.
    const paidOut = payouts
      .filter((p) => p.status === 'completed')
      .reduce((sum, p) => sum + p.net_payout_cents, 0);
    await signInAt(page, new Date());
    await openEarningsTab(page);

    await periodChip(page, 'Payouts').click();
    // Cents become two decimals without a thousands separator: 123450 gives ₺1234.50.
    await expect(page.getByTestId('paid-out-total')).toHaveText(`₺${(paidOut / 100).toFixed(2)}`);
    await expect(page.getByText(`${payouts.length} payouts`)).toBeVisible();
    await page.getByRole('button', { name: 'View Full Payout History' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Payouts' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Next Payout' })).toBeVisible();

    // A click needs exactly one match, so this relies on a single failed payout in the list. The
    // pattern accepts any white space around the dot.
    await page.getByRole('button', { name: /settlements\s+·\s+failed/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Payout Details' });
    await expect(sheet.getByText('FAILED')).toBeVisible();
    await expect(sheet.getByRole('note')).toHaveText(
      'The bank refused the transfer: account holder name mismatch.',
    );
    // The sheet must be closed before Back is tapped, so that the tap goes to the page under it.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // Going back must keep the chip chosen before and not fall back to another period.
    await expect(periodChip(page, 'Payouts')).toHaveAttribute('aria-pressed', 'true');
    await expect(tabBar(page)).toBeVisible();
  });
});
