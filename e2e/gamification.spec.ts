/*
 * Checks the performance screen for two drivers at opposite ends: one with a score, a rank and
 * badges, and one with nothing yet. The demo data is reset before each test, so exact figures can
 * be asserted. openScores signs in and waits for the heading; the tests then walk the score view,
 * the leaderboard tab and the achievements tab in that order, finding elements by accessible role
 * and name.
 */
import { expect, test, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './support/app';
import { resetDemo } from './support/demo';
import { openSignedIn, NEW_DRIVER } from './support/signIn';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
  await skipOnboarding(page);
});

/**
 * Leaving user out keeps openSignedIn's default driver. Waiting for the heading means a test
 * starts its checks on the loaded screen, not on the page shown after sign-in.
 */
async function openScores(page: Page, user?: typeof NEW_DRIVER) {
  await openSignedIn(page, user);
  await page.goto('/gamification');
  await expect(page.getByRole('heading', { name: 'Performance' })).toBeVisible();
}

const metric = (page: Page, name: string) => page.getByRole('group', { name });
const badges = (page: Page, caption: string) =>
  page.getByRole('region', { name: caption }).getByRole('listitem');

test('the demo driver: gold tier, metrics against their thresholds, own leaderboard row, earned and locked badges', async ({
  page,
}) => {
  await openScores(page);
  await expect(page.getByRole('img', { name: 'Score 82' })).toBeVisible();
  await expect(page.getByText('Gold', { exact: true })).toBeVisible();
  await expect(page.getByText('6 day streak')).toBeVisible();

  // data-below compares the value with the threshold in its own row: 93.2% against 95% gives
  // 'true', while 96.5% against 60% gives 'false'. The On-Time row is the one case here below its
  // mark.
  for (const [name, value, threshold, below] of [
    ['Completion Rate', '96.5%', 'Min required: 60%', 'false'],
    ['On-Time Rate', '93.2%', 'Badge threshold: 95%', 'true'],
    ['Acceptance Rate', '78.0%', 'Min required: 40%', 'false'],
    ['Average Rating', '4.87 / 5.0', 'Min required: 3', 'false'],
  ]) {
    await expect(metric(page, name!)).toContainText(value!);
    await expect(metric(page, name!)).toContainText(threshold!);
    await expect(metric(page, name!)).toHaveAttribute('data-below', below!);
  }

  await page.getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(10);
  // aria-current marks the signed-in driver's row, so a count of one also rules out a second
  // highlighted row.
  const own = page.locator('li[aria-current="true"]');
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('#3');
  await expect(own).toContainText('You');

  await page.getByRole('tab', { name: 'Achievements' }).click();
  // Four earned and four locked make eight badges, the same total the new driver's test finds all
  // locked.
  await expect(badges(page, 'EARNED BADGES')).toHaveCount(4);
  await expect(badges(page, 'LOCKED BADGES')).toHaveCount(4);
  await expect(badges(page, 'EARNED BADGES').first()).toContainText('100 TRY earned');

  await page.getByRole('button', { name: 'Night Owl' }).click();
  const sheet = page.getByRole('dialog', { name: 'Night Owl' });
  await expect(sheet).toContainText(/Unlocked \d\d [A-Z][a-z]{2} \d{4}/);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('a new driver: bronze with every metric red, no own row, only locked badges', async ({ page }) => {
  await openScores(page, NEW_DRIVER);
  await expect(page.getByRole('img', { name: 'Score 0' })).toBeVisible();
  await expect(page.getByText('Bronze', { exact: true })).toBeVisible();
  // Counting the marked elements covers the metrics without naming them: four is as many as the
  // demo driver's table lists.
  await expect(page.locator('[data-below="true"]')).toHaveCount(4);

  await page.getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(10);
  await expect(page.locator('li[aria-current="true"]')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Achievements' }).click();
  await expect(badges(page, 'LOCKED BADGES')).toHaveCount(8);
  // With nothing earned the whole region is absent, not merely empty, so the region itself is
  // counted instead of its items.
  await expect(page.getByRole('region', { name: 'EARNED BADGES' })).toHaveCount(0);
});
