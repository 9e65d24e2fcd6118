/*
 * Files deadhead insurance claims from the driver's claims page and follows them on the screen, in
 * the history list and in the service's request log. The tests ask the API which ride the first
 * Claim button stands for, so that they can recognise its row and its request body afterwards.
 * Where the answer must be slow, a delay on the claim POST leaves time to look at the busy buttons
 * or to leave the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addFault, resetDemo, transportRequests } from './support/demo';
import { apiList, openEarningsTab, signInAt } from './support/earnings';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const CLAIMS_PATH = '/api/v1/transport/deadhead/claims';
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * exact matters because a name is otherwise matched by any part of it, in either case.
 */
const claimButtons = (page: Page) => page.getByRole('button', { name: 'Claim', exact: true });
/**
 * A row's name starts with the first eight characters of the ride id and may go on after them, so
 * the pattern is anchored at the start only.
 */
const claimRow = (page: Page, rideId: string) =>
  page.getByRole('button', { name: new RegExp(`^Ride ${rideId.slice(0, 8)}`) });

async function openClaims(page: Page) {
  await signInAt(page, new Date());
  await openEarningsTab(page);
  await page.getByRole('button', { name: 'Deadhead', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Deadhead Insurance' })).toBeVisible();
  // Later steps use first() and all(), and all() does not wait for elements, so the full list of
  // five has to be there before this returns.
  await expect(claimButtons(page)).toHaveCount(5);
}

/** The latest completed ride, the first one the page offers. */
async function latestRide(request: APIRequestContext): Promise<{ id: string; driver_id: string }> {
  // Takes the first entry, so it relies on the service listing the newest ride first. With no
  // completed ride the result is undefined and the callers fail when they read its id.
  const rides = await apiList<{ id: string; driver_id: string }>(
    request,
    '/drivers/me/rides?limit=50&status=completed',
  );
  return rides[0];
}

/** The claims page, its claims answered 1.5 seconds late; answers the ride its first Claim files. */
async function openClaimsSlowly(page: Page, request: APIRequestContext) {
  const ride = await latestRide(request);
  // Matches POSTs on the claims path, so the reads that load the page are not slowed down.
  await addFault(request, { method: 'POST', path: CLAIMS_PATH, delay_ms: 1500 });
  await openClaims(page);
  return ride;
}

const claimGets = async (request: APIRequestContext) =>
  (await transportRequests(request)).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/transport/drivers/me/deadhead-claims',
  ).length;

test('a claim with a slow answer spins every button, sends the ride and reloads the history', async ({
  page,
  request,
}) => {
  const ride = await openClaimsSlowly(page, request);
  // Counted once the page is open, so that the one extra read expected below is the reload after
  // the claim and not the first load.
  const before = await claimGets(request);

  await claimButtons(page).first().click();
  // One claim on its way blocks all five buttons, not just the tapped one. The loop has to finish
  // within the 1.5 seconds before the answer comes.
  for (const button of await claimButtons(page).all()) {
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute('aria-busy', 'true');
  }
  await expect(notice(page, 'Claim filed successfully')).toBeVisible();
  await expect(claimRow(page, ride.id)).toContainText('pending');
  await expect(claimButtons(page).first()).toBeEnabled();
  expect(await claimGets(request)).toBe(before + 1);
  // A second entry here would mean that one tap had sent the claim twice.
  const posts = (await transportRequests(request)).filter((r) => r.path === CLAIMS_PATH);
  expect(posts.map((p) => [p.status, p.body])).toEqual([
    [201, { ride_id: ride.id, driver_id: ride.driver_id }],
  ]);
});

test('a claim refused with 409 shows the server’s reason; the buttons come back', async ({
  page,
  request,
}) => {
  const ride = await latestRide(request);
  await openClaims(page);
  await claimButtons(page).first().click();
  await expect(notice(page, 'Claim filed successfully')).toBeVisible();

  // The ride just claimed is still offered first, so this tap sends the same ride again and the
  // refusal comes from the service.
  await claimButtons(page).first().click();
  await expect(notice(page, 'Failed to file claim: A claim for this ride already exists')).toBeVisible();
  await expect(claimButtons(page).first()).toBeEnabled();
  // The refused claim must not add a second row for the ride.
  await expect(claimRow(page, ride.id)).toHaveCount(1);
});

test('a claim whose page was left before the answer is in the history when the page opens again', async ({
  page,
  request,
}) => {
  const ride = await openClaimsSlowly(page, request);
  await claimButtons(page).first().click();
  // Leaves while the delayed answer is still on its way.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Earnings' })).toBeVisible();
  // The page that sent the claim is gone, so the service's log tells when it was answered. Until
  // the POST is logged the status is undefined and the poll goes on.
  await expect
    .poll(async () => (await transportRequests(request)).find((r) => r.path === CLAIMS_PATH)?.status)
    .toBe(201);
  // Checked after the 201 is logged: the success notice must not turn up on the earnings page.
  await expect(notice(page, 'Claim filed successfully')).toHaveCount(0);

  await page.getByRole('button', { name: 'Deadhead', exact: true }).click();
  await expect(claimRow(page, ride.id)).toContainText('pending');
});
