/*
 * Checks the chat of an assigned ride: the order of messages, sending, quick replies and what
 * happens when polling fails. Each test gets a driver token and a ride from the API, then opens
 * that ride's chat in the browser. Messages enter through the page and through the API, and
 * results are read from the screen and from the service's request log. The second test installs a
 * fake clock and pushes it forward to make polls fall due.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatMessages, driverToken, failChatReads, resetDemo, sendAsDriver, signInApp } from './support/chat';
import { transportRequests } from './support/demo';
import { assignedRide } from './support/ride';

const DISCONNECTED = 'Connection lost. Messages may be delayed.';

const bubbles = (page: Page) => page.getByRole('list').getByRole('listitem');
/**
 * Compares the whole path, so other requests about the ride don't count. Reads and sends share
 * this path, so callers filter by method as well.
 */
const isChatMessagesPath = (path: string, rideId: string) =>
  path === `/api/v1/transport/rides/${rideId}/chat/messages`;

async function openChat(page: Page, rideId: string): Promise<void> {
  // The sign-in comes first because the chat is opened by its address, with a full page load, and
  // not by tapping through the app.
  await signInApp(page);
  await page.goto(`/ride/${rideId}/chat`);
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('messages show oldest first; a sent message appears and the passenger answers by poll', async ({
  page,
  request,
}) => {
  const token = await driverToken(request);
  const { id: rideId } = await assignedRide(request, token);
  // Sent before the page opens, so this message and its answer must come with the history the page
  // loads.
  await sendAsDriver(request, token, rideId, 'I am two streets away.');
  // The demo passenger answers after a short delay.
  await expect.poll(async () => (await chatMessages(request, token, rideId)).length).toBe(2);

  await openChat(page, rideId);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).nth(0)).toContainText('I am two streets away.');
  await expect(bubbles(page).nth(1)).toContainText('Okay, thank you!');
  // Opening the chat marked the passenger's message read on the server.
  await expect
    .poll(async () => (await chatMessages(request, token, rideId))[0]?.read_at ?? null)
    .not.toBeNull();

  const input = page.getByRole('textbox', { name: 'Type a message...' });
  await input.fill('On my way');
  await input.press('Enter');
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).nth(2)).toContainText('On my way');
  await expect(input).toHaveValue('');

  // Nothing is tapped or reloaded between the third bubble and this one: the passenger's answer
  // has to arrive by a poll.
  await expect(bubbles(page)).toHaveCount(4);
  await expect(bubbles(page).nth(3)).toContainText("I'm at the main entrance.");

  // A quick reply is sent as it is.
  await page.getByRole('button', { name: 'Where are you?' }).click();
  await expect(bubbles(page).nth(4)).toContainText('Where are you?');
  const sent = (await transportRequests(request)).filter(
    (r) => r.method === 'POST' && isChatMessagesPath(r.path, rideId),
  );
  // Three sends by the driver: the one through the API, the typed one and the quick reply. The
  // passenger's answers are not among them.
  expect(sent).toHaveLength(3);
});

test('five failed polls show the disconnected strip; Retry resumes polling', async ({ page, request }) => {
  const token = await driverToken(request);
  const { id: rideId } = await assignedRide(request, token);
  // Must come before the page opens, so that the page's timers are created on the fake clock and
  // fastForward can fire them.
  await page.clock.install();
  await openChat(page, rideId);
  // Waits until the first read has succeeded; otherwise it could use up one of the failures set
  // next.
  await expect(page.getByText('No messages yet')).toBeVisible();

  // The number matches the loop below, so the reads after Retry can succeed again.
  await failChatReads(request, rideId, 5);
  for (let i = 0; i < 5; i++) {
    // The wait is set up before the clock moves, or the response could be missed. Awaiting it in
    // every turn also keeps the polls apart, so that five separate failures are counted.
    const failed = page.waitForResponse(
      (r) => r.request().method() === 'GET' && isChatMessagesPath(new URL(r.url()).pathname, rideId),
    );
    await page.clock.fastForward(3000);
    expect((await failed).status()).toBe(500);
  }
  const strip = page.getByRole('status').filter({ hasText: DISCONNECTED });
  await expect(strip).toBeVisible();

  // Resting: a further tick reads nothing.
  const polls = async () =>
    (await transportRequests(request)).filter((r) => r.method === 'GET' && isChatMessagesPath(r.path, rideId))
      .length;
  const whilePaused = await polls();
  await page.clock.fastForward(3000);
  expect(await polls()).toBe(whilePaused);

  // Written while the page is not polling, so it can show up there only if Retry really starts the
  // reads again.
  await sendAsDriver(request, token, rideId, 'Sent from the other phone');
  await strip.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(DISCONNECTED)).toBeHidden();
  await page.clock.fastForward(3000);
  await expect(bubbles(page).first()).toContainText('Sent from the other phone');
});
