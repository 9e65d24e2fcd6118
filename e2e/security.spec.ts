/*
 * Runs the app under its Content-Security-Policy and listens for the browser's own violation
 * events. One test reads the policy from the page, signs in through the popup and visits the tabs;
 * the other puts two scripts into the page and expects both to be refused. The listener, the
 * language and the skipped onboarding are set up before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { ENGLISH_TABS, expectSelectedTab, pinLocale, skipOnboarding, tabBar } from './support/app';
import { resetDemo } from './support/demo';
import { DEMO_DRIVER, waitForStoredSession } from './support/signIn';

interface Violation {
  directive: string;
  blocked: string;
}

/** Every refusal of the page's policy from the first load on, as the page reports it. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is in place when the first
  // of them is checked.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

/** The web storage keys the sign-in library would use for its request state. */
const signInStateKeys = (page: Page) =>
  page.evaluate(() =>
    [...Object.keys(localStorage), ...Object.keys(sessionStorage)].filter((k) => k.startsWith('oidc.')),
  );

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
  await skipOnboarding(page);
  await recordViolations(page);
});

test('the built app signs in and runs under its Content-Security-Policy, with nothing refused', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Split into directives, so that their order is free and further ones may be present. The port
  // in connect-src may be any number, while the host is fixed.
  expect(policy?.split('; ')).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      expect.stringMatching(/^connect-src 'self' http:\/\/127\.0\.0\.1:\d+$/),
      "img-src 'self' data: https://tile.openstreetmap.org",
    ]),
  );

  // The popup sign-in: the request state stays in the page's memory while the driver is away.
  const popupOpened = page.waitForEvent('popup');
  // The wait for the popup was started before this click; started afterwards, it could miss a
  // popup that had already opened.
  await page.getByRole('button', { name: 'Continue with Quorin ID' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username').fill(DEMO_DRIVER.username);
  // Checked halfway, with the popup still open, as this is when a pending request would have its
  // state stored.
  expect(await signInStateKeys(page)).toEqual([]);
  await popup.getByLabel('Password').fill(DEMO_DRIVER.password);
  // The wait for the close is listed first so that it is already listening when the click submits
  // the form.
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Sign in' }).click()]);
  await expectSelectedTab(page, 'Home');
  // The home tab can appear before the session is written, and the reload below depends on the
  // stored one.
  await waitForStoredSession(page);
  expect(await signInStateKeys(page)).toEqual([]);

  // Opening every tab lets each page load its code and data under the policy.
  for (const tab of ENGLISH_TABS) {
    await tabBar(page).getByRole('button', { name: tab, exact: true }).click();
    await expectSelectedTab(page, tab);
  }
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('a script put into the page is refused, inline or in an attribute', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeVisible();

  // The inline script and the error handler each set their own flag on window, so it can be told
  // afterwards which of them ran.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<img src="/missing.png" onerror="window.attributeRan = true">',
    );
  });

  // The image's error comes once its request has failed; its handler is refused then.
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive).sort())
    .toEqual(['script-src-attr', 'script-src-elem']);
  // A flag that was never set is undefined; comparing with true turns it into a plain false. The
  // poll has seen both refusals by now, so neither script is still waiting to run.
  const ran = await page.evaluate(() => {
    const flags = window as unknown as Record<string, unknown>;
    return { inline: flags.inlineRan === true, attribute: flags.attributeRan === true };
  });
  expect(ran).toEqual({ inline: false, attribute: false });
});
