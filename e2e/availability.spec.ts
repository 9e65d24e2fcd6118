/*
 * Drives the availability screen in a browser and checks both sides of an edit: the hours and
 * pressed buttons it shows, and the requests its saves send. Each test starts from reset demo
 * data, so the writes it reads back are its own. The later tests cover leaving with unsaved edits,
 * and loads and saves that fail through an injected fault.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './support/app';
import { addFault, resetDemo, transportRequests } from './support/demo';
import { followInApp } from './support/inApp';
import { openSignedIn, NEW_DRIVER } from './support/signIn';

const PATH = '/api/v1/transport/drivers/me/availability';
const slot = (day_of_week: number, start_time: string, end_time: string) => ({
  day_of_week,
  start_time,
  end_time,
  is_recurring: true,
});
/** The demo driver's stored week. */
const DEMO_WEEK = [1, 2, 3, 4, 5].map((d) => slot(d, '06:00', '18:00')).concat(slot(6, '10:00', '16:00'));

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // The tests find buttons and messages by their English text, so the locale is pinned before a
  // page opens.
  await pinLocale(page, 'en');
  await skipOnboarding(page);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const summary = (page: Page, hours: number) => page.getByRole('img', { name: `${hours}h / 40h scheduled` });

/** The bodies of the week's writes since the last reset, in order. */
async function writes(request: APIRequestContext) {
  return (await transportRequests(request))
    .filter((r) => r.path === PATH && r.method !== 'GET')
    .map((r) => (r.method === 'PUT' ? (r.body as { slots: unknown[] }).slots : r.method));
}

async function save(page: Page) {
  await button(page, 'Save').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Availability saved' })).toBeVisible();
}

async function openEditor(page: Page, user = undefined as typeof NEW_DRIVER | undefined) {
  await openSignedIn(page, user);
  await page.goto('/availability');
  await expect(page.getByRole('heading', { level: 1, name: 'Availability' })).toBeVisible();
}

test('a change in Simple mode keeps the stored hours as they are; Sunday goes as day 0 to 23:59', async ({
  page,
  request,
}) => {
  await openEditor(page);
  // Weekdays give 5 × 12 = 60 hours. Saturday's 10:00 to 16:00 touches two six-hour blocks, which
  // the figure counts whole, so 12 more make 72.
  await expect(summary(page, 72)).toBeVisible();
  await expect(button(page, 'Custom')).toHaveAttribute('aria-pressed', 'true');
  // A block that the stored hours cover only in part still shows as pressed: Saturday starts at
  // 10:00.
  await expect(button(page, 'Sat Morning 06-12')).toHaveAttribute('aria-pressed', 'true');

  await button(page, 'Sun Evening 18-00').click();
  await expect(summary(page, 78)).toBeVisible();
  await save(page);
  // Saturday 10-16 is not widened to its two blocks.
  expect(await writes(request)).toEqual([[...DEMO_WEEK, slot(0, '18:00', '23:59')]]);
});

test('a template saved in Simple mode is recognised on the next visit; Detailed edits and an empty week', async ({
  page,
  request,
}) => {
  await openEditor(page, NEW_DRIVER);
  await expect(summary(page, 0)).toBeVisible();
  await button(page, 'Full Time').click();
  // Three six-hour blocks on five days: 5 × 18 = 90. The last block counts as six hours although
  // it is stored as ending at 23:59.
  await expect(summary(page, 90)).toBeVisible();
  await save(page);
  const blocks = (d: number) => [
    slot(d, '06:00', '12:00'),
    slot(d, '12:00', '18:00'),
    slot(d, '18:00', '23:59'),
  ];
  expect(await writes(request)).toEqual([[1, 2, 3, 4, 5].flatMap(blocks)]);

  // After a reload the pressed template can only come from the stored slots, not from what was
  // clicked before.
  await page.reload();
  await expect(button(page, 'Full Time')).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Detailed').click();
  // Switches off a single hour, so 90 becomes 89 and Monday's last slot ends at 23:00; the other
  // slots must go out unchanged.
  await button(page, 'Mon 23:00').click();
  await expect(summary(page, 89)).toBeVisible();
  await save(page);
  // The list still holds the first save at index 0, so this save is at 1 and the clearing one at
  // 2.
  expect((await writes(request))[1]).toEqual([
    slot(1, '06:00', '12:00'),
    slot(1, '12:00', '18:00'),
    slot(1, '18:00', '23:00'),
    ...[2, 3, 4, 5].flatMap(blocks),
  ]);

  await button(page, 'Clear All').click();
  await save(page);
  expect((await writes(request))[2]).toBe('DELETE');
});

test('leaving with unsaved edits asks first: in-app back, then browser back', async ({ page }) => {
  await openSignedIn(page);
  // Coming from the home tab inside the app puts that tab behind this screen in the history, which
  // is where Discard must lead at the end.
  await followInApp(page, '/availability');
  await button(page, 'Weekends').click();
  const dialog = page.getByRole('dialog', { name: 'Unsaved changes' });

  await button(page, 'Back').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/availability$/);
  // Cancel has to keep the edit as well as the address.
  await expect(button(page, 'Weekends')).toHaveAttribute('aria-pressed', 'true');

  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/availability$/);
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('a failed load offers Retry, not an empty week; a save answered 404 is a failure', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  // Set after sign-in and before the screen opens, so that its first load meets the fault. The
  // test never lifts it, yet expects Retry to succeed.
  await addFault(request, { method: 'GET', path: PATH, status: 500 });
  await page.goto('/availability');
  const failed = page.getByRole('alert').filter({ hasText: 'Server error. Please try again later.' });
  await expect(failed).toBeVisible();
  // With no week loaded, a save could overwrite the stored hours with an empty one.
  await expect(button(page, 'Save')).toBeDisabled();
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(summary(page, 72)).toBeVisible();

  await addFault(request, { method: 'PUT', path: PATH, status: 404 });
  await button(page, 'Sun Morning 06-12').click();
  await button(page, 'Save').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Not found.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Availability saved' })).toHaveCount(0);
  // The failed save must leave the edit marked as unsaved, so going back still asks.
  await button(page, 'Back').click();
  await expect(page.getByRole('dialog', { name: 'Unsaved changes' })).toBeVisible();
});
