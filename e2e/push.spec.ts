/*
 * Sends push messages and ride offers from the demo server to a signed-in app and checks the snack
 * bar, toast or screen that follows. The order matters throughout: a test first waits for the
 * request showing that the app is listening, the token's registration for pushes or the event
 * stream's GET for offers, and only then sends.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { ENGLISH_TABS, expectSelectedTab, expectTabs, pinLocale, skipOnboarding } from './support/app';
import { offerRide, resetDemo, sendPush, transportRequests, waitForTransportRequest } from './support/demo';
import { NEW_DRIVER, openSignedIn, signIn } from './support/signIn';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
  await skipOnboarding(page);
});

// Push set-up ends with the device token's registration; the message listeners are on by then.
async function signedInWithPush(page: Parameters<typeof openSignedIn>[0], request: APIRequestContext) {
  await openSignedIn(page);
  await expectTabs(page, ENGLISH_TABS);
  await waitForTransportRequest(request, 'POST', '/notifications/tokens');
}

test('the device token is registered once for each sign-in, a second driver included', async ({
  page,
  request,
}) => {
  const registrations = async () =>
    (await transportRequests(request)).filter((r) => r.path === '/api/v1/transport/notifications/tokens')
      .length;
  await signedInWithPush(page, request);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Sign Out/ }).click();
  await page.getByRole('dialog', { name: 'Sign Out?' }).getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, NEW_DRIVER);

  // Two is the total for both drivers, one registration per sign-in. It is polled because the
  // second may reach the server some time after the sign-in returns.
  await expect.poll(registrations).toBe(2);
});

test('a foreground push message shows its snack bar', async ({ page, request }) => {
  await signedInWithPush(page, request);

  await sendPush(request, {
    type: 'payment',
    title: 'Payment received',
    body: 'Your weekly payout is on its way',
  });

  const bar = page.getByRole('alert').filter({ hasText: 'Payment received' });
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Your weekly payout is on its way');
});

test('a ride offer push shows its Jobs action, which opens the jobs tab', async ({ page, request }) => {
  await signedInWithPush(page, request);

  await sendPush(request, { type: 'ride_offer' });

  const bar = page.getByRole('alert').filter({ hasText: /New ride offer/ });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'VIEW' }).click();
  await expect(page).toHaveURL(/\/jobs$/);
});

test.describe('a tapped notification opens its screen', () => {
  // Each entry pairs a message with the path it opens and the tab to be selected there. Screens
  // without a tab of their own select a related one: a chat selects Jobs, a badge Home.
  for (const [push, path, tab] of [
    [{ type: 'chat_message', ride_id: 'ride-42' }, '/ride/ride-42/chat', 'Jobs'],
    [{ type: 'ride_update', ride_id: 'ride-42' }, '/ride/ride-42', 'Jobs'],
    [{ type: 'ride_assigned' }, '/jobs', 'Jobs'],
    [{ type: 'payout' }, '/earnings', 'Earnings'],
    [{ type: 'badge' }, '/gamification', 'Home'],
  ] as const) {
    test(`${push.type} opens ${path}`, async ({ page, request }) => {
      await signedInWithPush(page, request);

      await sendPush(request, { ...push, opened: true });

      // The end anchor matters: without it the address of a ride's chat, /ride/ride-42/chat, would
      // also pass for /ride/ride-42.
      await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
      await expectSelectedTab(page, tab);
    });
  }
});

test('a ride offered on the driver event stream shows the "New Ride Offer" toast', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await expectTabs(page, ENGLISH_TABS);
  await waitForTransportRequest(request, 'GET', '/drivers/me/events');

  // The pattern is case-sensitive, so it does not match the push message's "New ride offer" bar.
  const toast = page.getByRole('alert').filter({ hasText: /New Ride Offer/ });
  // The stream may still be settling in on the server's side: offer again until one arrives.
  await expect(async () => {
    // Every try creates another ride and gives its toast three seconds, so no more than six full
    // tries fit into the twenty.
    await offerRide(request);
    await expect(toast).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
});
