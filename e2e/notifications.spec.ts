/*
 * Drives the notifications page in the browser, then compares what it shows with the requests the
 * demo server recorded. The taps come first and the requests are read once at the end, so the test
 * needs the demo's fresh state, with seven tiles and three of them unread.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetDemo, transportRequests } from './support/demo';
import { signInAtHome } from './support/home';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const NOTIFICATIONS = '/api/v1/transport/notifications';

/** The app's marking requests, in order: method, path under the notifications and body. */
async function markings(request: APIRequestContext) {
  // The pattern keeps only paths ending in /read or /read-all, so the GET that loads the list is
  // not counted.
  return (await transportRequests(request))
    .filter((r) => r.path.startsWith(NOTIFICATIONS) && /\/read(-all)?$/.test(r.path))
    .map((r) => [r.method, r.path.slice(NOTIFICATIONS.length), r.body]);
}

/** The title and the unread pill. */
const header = (page: Page) => page.getByRole('heading', { level: 1 }).locator('..');
const tiles = (page: Page) => page.getByRole('list').getByRole('button');

test('mark one sends a PATCH without body, mark all a POST of {}; the unread count follows', async ({
  page,
  request,
}) => {
  await signInAtHome(page);
  await page.goto('/notifications');
  await expect(tiles(page)).toHaveCount(7);
  // Title and pill share one parent, so their texts run together: "Notifications3" means three
  // unread. Once none are left the text must be the bare title, without a zero.
  await expect(header(page)).toHaveText('Notifications3');

  const first = tiles(page).filter({ hasText: 'Airport transfer assigned' });
  await expect(first).toHaveAttribute('data-unread', 'true');
  await first.click();
  await expect(header(page)).toHaveText('Notifications2');
  await expect(first).toHaveAttribute('data-unread', 'false');
  // A read one sends nothing.
  await tiles(page).filter({ hasText: 'Payment received' }).click();

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'All notifications marked as read' })).toBeVisible();
  await expect(header(page)).toHaveText('Notifications');
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(tiles(page).and(page.locator('[data-unread="true"]'))).toHaveCount(0);

  const marks = await markings(request);
  expect(marks).toHaveLength(2);
  // Any single path segment is accepted as the id; a null body means none was sent.
  expect(marks[0]).toEqual(['PATCH', expect.stringMatching(/^\/[^/]+\/read$/), null]);
  expect(marks[1]).toEqual(['POST', '/read-all', {}]);
});
