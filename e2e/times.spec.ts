/*
 * Checks that ride times read as Istanbul clock time on the home card, in the Jobs tabs and on the
 * ride page. The tests read the rides from the service, work out the expected text with a
 * formatter of their own, and compare it with what the page shows. That keeps a mistake in the
 * app's own formatting from hiding in the expected values.
 */
import { expect, test, type Page } from '@playwright/test';
import { tabBar } from './support/app';
import { apiList } from './support/earnings';
import { resetDemo, signIn } from './support/home';

interface WireRide {
  id: string;
  pickup_at: string;
  completed_at?: string;
  dropoff: { name: string };
}

/**
 * With h23 midnight reads "00", not "24". The order en-US puts the parts in does not matter, since
 * inIstanbul picks them by type.
 */
const ISTANBUL = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Istanbul',
  hourCycle: 'h23',
  hour: '2-digit',
  minute: '2-digit',
  day: '2-digit',
  month: 'short',
});

/** Istanbul's clock and date at a wire time, worked out apart from the app: "19:07" and "05 Mar". */
function inIstanbul(text: string): { clock: string; date: string } {
  // Istanbul is at UTC+3, so 16:07Z on 5 March gives "19:07" and "05 Mar". Text that is no date
  // throws a RangeError here.
  const part = (type: string) => ISTANBUL.formatToParts(Date.parse(text)).find((p) => p.type === type)?.value;
  return { clock: `${part('hour')}:${part('minute')}`, date: `${part('day')} ${part('month')}` };
}

/** The rows of the open tab, each as the clock and date it leads with. */
const rowTimes = (page: Page) =>
  page
    .getByRole('tabpanel')
    .getByRole('button')
    .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').slice(0, 11)));
/**
 * Five characters of clock and six of date make the 11 that rowTimes cuts: "19:0705 Mar". There is
 * no space between them, as textContent adds none between elements.
 */
const joined = ({ clock, date }: { clock: string; date: string }) => clock + date;

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** The ride the home tab's card stands for, found by the destination it names. */
async function activeRide(page: Page, assigned: readonly WireRide[]): Promise<WireRide> {
  const card = page.getByRole('button', { name: /^Active ride to / });
  const to = (await card.getAttribute('aria-label'))?.replace('Active ride to ', '');
  const ride = assigned.find((r) => r.dropoff.name === to);
  expect(ride, `a ride to ${to}`).toBeDefined();
  return ride!;
}

test("every ride time shows Istanbul's clock and date, as the service wrote it", async ({
  page,
  request,
}) => {
  const assigned = await apiList<WireRide>(request, '/drivers/me/rides?status=assigned');
  const completed = await apiList<WireRide>(request, '/drivers/me/rides?status=completed');
  await signIn(page);

  const active = await activeRide(page, assigned);
  const clock = inIstanbul(active.pickup_at).clock;
  await expect(page.getByRole('button', { name: /^Active ride to / })).toContainText(clock);

  await tabBar(page).getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: /^Active/ }).click();
  for (const ride of assigned) {
    // rowTimes reads the rows once without waiting, so poll repeats it until the tab has drawn
    // them.
    await expect.poll(() => rowTimes(page)).toContain(joined(inIstanbul(ride.pickup_at)));
  }

  await page.getByRole('tab', { name: 'History' }).click();
  // Newest completion first, each row with its pickup's clock and date.
  const newestFirst = [...completed].sort(
    (a, b) => Date.parse(b.completed_at ?? '') - Date.parse(a.completed_at ?? ''),
  );
  // The whole list is compared, so a missing, extra or misplaced row fails too.
  await expect.poll(() => rowTimes(page)).toEqual(newestFirst.map((r) => joined(inIstanbul(r.pickup_at))));

  await page.goto(`/ride/${active.id}`);
  const pickupTime = page
    .getByRole('term')
    .filter({ hasText: /^Pickup Time$/ })
    .locator('xpath=following-sibling::dd[1]');
  await expect(pickupTime).toHaveText(clock);
});

test.describe('on a phone set to another zone', () => {
  // Overrides the Istanbul zone of the Playwright config. A pickup at 16:07Z on 5 March would read
  // 11:07 in the phone's zone, but 19:07 is expected.
  test.use({ timezoneId: 'America/New_York' });

  test('the pickup still shows the clock it was written with', async ({ page, request }) => {
    const assigned = await apiList<WireRide>(request, '/drivers/me/rides?status=assigned');
    await signIn(page);
    const active = await activeRide(page, assigned);
    await expect(page.getByRole('button', { name: /^Active ride to / })).toContainText(
      inIstanbul(active.pickup_at).clock,
    );
  });
});
