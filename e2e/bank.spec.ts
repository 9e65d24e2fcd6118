/*
 * Drives the driver's bank account page in a browser: what it shows for an account on file, for
 * none and after a change, and how the IBAN form treats good and bad input. The tests start from a
 * reset demo service, reach the page through the profile and share the small locator helpers.
 * Besides the screen they read the page's own requests and the service's request log, because the
 * screen can't tell whether a bad IBAN was stopped on the device or by the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { NEW_DRIVER, openFromProfile, openProfile, requestsTo, resetDemo } from './support/account';

// Valid by their check digits: Ziraat (bank code 00010) and Kuveyt Turk (00205).
const ZIRAAT = 'TR68 0001 0000 0012 3456 7890 12';
const KUVEYT = 'TR33 0020 5000 0098 7654 3210 98';
// The seeded IBAN's bank code, 00061, is not in the table.
const UNKNOWN_CODE = 'TR33 0006 1005 1978 6457 8413 26';

// Two of the tests save a new IBAN on the service, so without the reset a later test would not
// find the seeded account.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const details = (page: Page) => page.getByRole('region', { name: 'ACCOUNT DETAILS' });
const ibanField = (page: Page) => page.getByRole('textbox', { name: 'IBAN' });
const holderField = (page: Page) => page.getByRole('textbox', { name: 'Account Holder' });
/**
 * Resolves when the click is done, not when the save is answered, so a caller must wait for a
 * visible result before it reads any log.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save' }).click();

async function openBank(page: Page, user?: typeof NEW_DRIVER) {
  await openProfile(page, user);
  await openFromProfile(page, 'Bank Account');
}

test('KYC: the verified account of the main driver, none for a new driver, pending after a change', async ({
  page,
}) => {
  await openBank(page);
  // The mask leaves the first eight characters and the last two: TR33 0006 and 26 of the seeded
  // IBAN.
  await expect(details(page)).toContainText('TR33 0006 **** **** **** **** 26');
  await expect(details(page)).toContainText('Deniz Yılmaz');
  await expect(details(page)).toContainText('Auto-detected');
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  // Searches the whole page, not just the region. A count of zero would also pass on a page still
  // loading, so this stands after the checks that wait for the account.
  await expect(page.getByText('TR330006100519786457841326')).toHaveCount(0);

  await page.getByRole('button', { name: 'Update IBAN' }).click();
  await ibanField(page).fill(KUVEYT);
  await save(page);
  // The new IBAN does not inherit the Verified state of the old one. Without exact, any longer
  // text containing the word would match too.
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(details(page)).toContainText('Kuveyt Turk');
});

test('KYC: a driver without an IBAN sees it not set and unknown', async ({ page }) => {
  await openBank(page, NEW_DRIVER);
  await expect(details(page).getByText('Not set')).toHaveCount(2);
  await expect(details(page)).toContainText('Auto-detected');
  await expect(page.getByText('Unknown', { exact: true })).toBeVisible();
});

test('the shape is checked on the device, as the table says', async ({ page, request }) => {
  await openBank(page);
  await page.getByRole('button', { name: 'Update IBAN' }).click();
  // The third value has 18 characters where a Turkish IBAN has 26. The fourth adds nine digits to
  // those 26 and makes 35, one over the 34 an IBAN may have. The last has the right digits but
  // hyphens, which are refused although spaces are accepted.
  const cases: [string, string][] = [
    ['', 'IBAN is required'],
    ['   ', 'IBAN is required'],
    ['TR12 3456 7890 1234 56', 'Enter a valid IBAN (country code + check digits + account number)'],
    [
      `${ZIRAAT.replaceAll(' ', '')}123456789`,
      'Enter a valid IBAN (country code + check digits + account number)',
    ],
    ['TR68-0001-0000-0012-3456-7890-12', 'Enter a valid IBAN (country code + check digits + account number)'],
  ];
  for (const [typed, message] of cases) {
    await ibanField(page).fill(typed);
    await save(page);
    await expect(page.getByText(message)).toBeVisible();
  }
  // The IBAN field still holds the hyphenated value from the loop, so the holder's message has to
  // appear even while the IBAN is wrong.
  await holderField(page).fill('   ');
  await save(page);
  await expect(page.getByText('Account holder name is required')).toBeVisible();
  // A PUT refused by the service would be in this log as well, so an empty list means that none of
  // the six saves left the device.
  expect(await requestsTo(request, 'PUT', '/drivers/me/iban')).toEqual([]);
});

test('typing names the bank: Ziraat, then nothing for a code not in the table', async ({ page }) => {
  await openBank(page);
  await page.getByRole('button', { name: 'Update IBAN' }).click();
  await ibanField(page).fill(ZIRAAT);
  await expect(page.getByRole('status').filter({ hasText: 'Ziraat Bankasi' })).toBeVisible();
  // fill replaces the whole text, so the bank name found for the first IBAN must go away and not
  // linger beside the second.
  await ibanField(page).fill(UNKNOWN_CODE);
  await expect(page.getByText('Ziraat Bankasi')).toHaveCount(0);
});

test('a save sends the compact capitals and shows the new account; a refused one shows why and keeps the form', async ({
  page,
  request,
}) => {
  await openBank(page);
  // What went on the wire, read in the page: the service's request log keeps no IBAN.
  const sent: unknown[] = [];
  // Has to be registered before the first save, since a listener gets no events from before it was
  // added.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/drivers/me/iban')) sent.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: 'Update IBAN' }).click();
  // The server checks the check digits: one changed digit is refused there.
  await ibanField(page).fill('TR69 0001 0000 0012 3456 7890 12');
  await save(page);
  await expect(page.getByRole('alert')).toHaveText('Invalid IBAN');
  await expect(ibanField(page)).toHaveValue('TR69 0001 0000 0012 3456 7890 12');

  // Small letters, spaces and a padded name go in; the second entry of sent below shows what must
  // come out: capitals without spaces and a trimmed name.
  await ibanField(page).fill(ZIRAAT.toLowerCase());
  await holderField(page).fill('  Deniz Yılmaz ');
  await save(page);
  await expect(
    page.getByRole('status').filter({ hasText: 'Bank details updated successfully' }),
  ).toBeVisible();
  await expect(details(page)).toContainText('TR68 0001 **** **** **** **** 12');
  await expect(details(page)).toContainText('Ziraat Bankasi');
  // The success notice has been seen by now, so both requests are out. The first carries the
  // holder's name too, although the test had not touched that field yet.
  expect(sent).toEqual([
    { iban: 'TR690001000000123456789012', account_holder: 'Deniz Yılmaz' },
    { iban: 'TR680001000000123456789012', account_holder: 'Deniz Yılmaz' },
  ]);
  // The same two saves as the service logged them, in order: 422 for the wrong check digits, then
  // 200.
  const saves = await requestsTo(request, 'PUT', '/drivers/me/iban');
  expect(saves.map((r) => [r.body, r.status])).toEqual([
    [{ iban: '[redacted]', account_holder: 'Deniz Yılmaz' }, 422],
    [{ iban: '[redacted]', account_holder: 'Deniz Yılmaz' }, 200],
  ]);
});
