/*
 * Exercises the saved places screen through its sheets and menus, then reloads to see that the
 * result came from storage. The helpers open a sheet, fill it and wait for it to close, while
 * shown() flattens the page into section titles and place labels, so one comparison covers
 * grouping, order and addresses. The second test writes a damaged list into local storage and
 * follows it until a new place replaces it.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetDemo } from './support/demo';
import { signInAtHome } from './support/home';

const KEY = 'ambrelode.pref.driver_saved_places_v1';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Loads the address directly, so sign-in must have stored a session beforehand.
 */
async function openPlaces(page: Page): Promise<void> {
  await page.goto('/saved-places');
  await expect(page.getByRole('heading', { level: 1, name: 'Saved Places' })).toBeVisible();
}

/** The section titles and the places' names, in the order shown. */
const shown = (page: Page) =>
  page
    .getByRole('main')
    .locator('h2, [role="group"]')
    .evaluateAll((els) =>
      els.map((el) => (el.tagName === 'H2' ? el.textContent : el.getAttribute('aria-label'))),
    );

/**
 * A card's label is its name, a comma and its address. Anchoring the start and including the comma
 * lets "Gym" match "Gym, Moda Cd. 1" but not "Gym 2, ...".
 */
const card = (page: Page, name: string) => page.getByRole('group', { name: new RegExp(`^${name},`) });
const closed = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

/**
 * Without an address the field is left untouched, and the place is then listed with "Tap to set
 * address".
 */
async function addPlace(page: Page, name: string, address = ''): Promise<void> {
  await page.getByRole('button', { name: 'Add New Place' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Place' });
  await sheet.getByLabel('Place name').fill(name);
  if (address) await sheet.getByLabel('Address').fill(address);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await closed(page);
}

async function fromMenu(page: Page, place: string, entry: 'Edit Place' | 'Delete Place') {
  await page.getByRole('button', { name: `Options for ${place}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('places are added, starred, edited and deleted, and stay so after a reload', async ({ page }) => {
  await signInAtHome(page);
  await openPlaces(page);
  await expect
    .poll(() => shown(page))
    .toEqual(['FAVORITES', 'Home, Tap to set address', 'Work, Tap to set address']);

  await addPlace(page, 'Gym', 'Moda Cd. 1');
  await card(page, 'Work').getByRole('button', { name: 'Remove from favorites' }).click();
  await card(page, 'Gym').getByRole('button', { name: 'Add to favorites' }).click();

  await fromMenu(page, 'Home', 'Edit Place');
  const edit = page.getByRole('dialog', { name: 'Edit Place' });
  // In this sheet the address field is labelled with the place's own name, so filling "Home" sets
  // the address and not the name.
  await edit.getByLabel('Home').fill('Bağdat Cd. 10');
  await edit.getByRole('button', { name: 'Save' }).click();
  await closed(page);

  await fromMenu(page, 'Work', 'Delete Place');
  await page
    .getByRole('dialog', { name: 'Delete Place' })
    .getByRole('button', { name: 'Delete Place' })
    .click();
  await closed(page);

  // Gym was starred and Work is deleted, so both remaining places are favorites and no second
  // section title appears.
  const expected = ['FAVORITES', 'Home, Bağdat Cd. 10', 'Gym, Moda Cd. 1'];
  await expect.poll(() => shown(page)).toEqual(expected);
  await page.reload();
  await expect.poll(() => shown(page)).toEqual(expected);
});

test('a stored list that cannot be read shows its error until the first change replaces it', async ({
  page,
}) => {
  await signInAtHome(page);
  // The outer JSON is valid and the list inside its value is cut off, so the wrapper can be read
  // and parsing the list fails.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ type: 'string', value: '[{"id":' })),
    KEY,
  );
  await openPlaces(page);
  await expect(page.getByRole('main').getByRole('alert')).toContainText('JSON');
  await page.reload();
  // Reading leaves it as it was.
  await expect(page.getByRole('main').getByRole('alert')).toBeVisible();

  await addPlace(page, 'Gym');
  // The new list holds Gym alone: Home and Work, present on a first start, do not come back when
  // the unreadable list is replaced.
  await expect.poll(() => shown(page)).toEqual(['OTHER PLACES', 'Gym, Tap to set address']);
  await page.reload();
  await expect.poll(() => shown(page)).toEqual(['OTHER PLACES', 'Gym, Tap to set address']);
});
