/*
 * Covers the driver's documents page: how a document's status and expiry show on its card and in
 * the counters, and how a new file is sent. An upload takes three requests in a row: asking for an
 * upload address, the PUT of the bytes, and the registration with the service. The tests follow a
 * file through all three, cancel before the first, and break each in turn. Documents, faults and
 * delays are set on the demo service, which also tells what it has stored.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  jpeg,
  NEW_DRIVER,
  openFromProfile,
  openProfile,
  requestsTo,
  resetDemo,
  setDocuments,
  sha256,
  storedUploads,
} from './support/account';

const DAY = 86_400_000;
const HOUR = 3_600_000;

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * A card that takes a new file is a button, while one with nothing to send is a group. Choosing
 * between card and fixedCard therefore also checks whether the document can be sent.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fixedCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const strip = (page: Page) => page.getByRole('main').getByRole('listitem');

test('a driver with missing documents sees them as Missing, ready to send', async ({ page }) => {
  await openProfile(page, NEW_DRIVER);
  await openFromProfile(page, 'Documents');
  for (const type of ['Medical Report', 'Vehicle Insurance', 'Vehicle Inspection', 'Tachograph']) {
    await expect(card(page, `${type}: Missing`)).toContainText('Not yet submitted');
  }
  await expect(card(page, 'Vehicle Registration: rejected')).toContainText(
    'The registration is not in your name.',
  );
  // Three counters and not four: Expiring Soon is left out when there is nothing to count. The
  // four missing documents are not counted under Action Needed, which holds just the rejected
  // registration.
  await expect(strip(page)).toHaveCount(3);
  expect(await strip(page).evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
    'Approved: 2',
    'Pending: 1',
    'Action Needed: 1',
  ]);
});

test('under a fixed clock every status and expiry shows as it is and counts once', async ({
  page,
  request,
}) => {
  // The real time cut to the full minute. The expiry dates and the page's clock are both taken
  // from this one value, so the days left don't depend on how long the test runs.
  const now = Math.floor(Date.now() / 60_000) * 60_000;
  const at = (ms: number) => new Date(now + ms).toISOString();
  // criminal_record is given twice, approved and expired; the checks below expect the approved one
  // on the card. Several expiry dates lie just beside a limit: an hour over 30 days, or three
  // hours ago.
  await setDocuments(request, [
    { doc_type: 'passport', status: 'approved' },
    { doc_type: 'driving_license', status: 'approved', expires_at: at(40 * DAY) },
    { doc_type: 'criminal_record', status: 'approved', expires_at: at(30 * DAY + HOUR) },
    { doc_type: 'criminal_record', status: 'expired' },
    { doc_type: 'medical_report', status: 'approved', expires_at: at(-3 * HOUR) },
    { doc_type: 'src_certificate', status: 'pending', file_name: 'src-scan.jpg' },
    {
      doc_type: 'vehicle_registration',
      status: 'rejected',
      expires_at: at(-2 * DAY),
      rejection_reason: 'Blurred.',
    },
    { doc_type: 'vehicle_insurance', status: 'expired' },
    { doc_type: 'vehicle_inspection', status: 'approved', expires_at: at(5 * DAY) },
  ]);
  // Fixes the date the page sees but lets its timers run, so loading works as usual. It must be
  // set before the page works out any days.
  await page.clock.setFixedTime(now);
  await openProfile(page);
  await openFromProfile(page, 'Documents');

  // The date the service wrote: Istanbul's (UTC+3 all year), whatever the hour here.
  const date = new Date(now + 40 * DAY + 3 * HOUR);
  // The UTC getters read the shifted time as Istanbul's wall clock: 22:30 UTC on 4 March becomes
  // 01:30 on the 5th and gives 05.03. Months count from 0, hence the added 1.
  const shown = [date.getUTCDate(), date.getUTCMonth() + 1].map((n) => String(n).padStart(2, '0')).join('.');
  await expect(fixedCard(page, 'Driving License: approved')).toContainText(
    `${shown}.${date.getUTCFullYear()}`,
  );
  // The odd hour is dropped: 30 days and 1 hour show as 30 days.
  await expect(fixedCard(page, 'Criminal Record: approved')).toContainText('Expires in 30 days');
  // Three hours past its date still reads as today, yet the card is already a button, so a new
  // report can be sent although the status is approved.
  await expect(card(page, 'Medical Report: approved')).toContainText('Expires today');
  await expect(fixedCard(page, 'SRC Certificate: pending')).toContainText('src-scan.jpg');
  const registration = card(page, 'Vehicle Registration: rejected');
  // This word comes from the date two days ago, as the status is rejected; the reason must stay
  // visible beside it. The insurance below has no date and shows as expired by its status.
  await expect(registration).toContainText('Expired');
  await expect(registration).toContainText('Blurred.');
  await expect(card(page, 'Vehicle Insurance: expired')).toContainText('EXPIRED');
  await expect(fixedCard(page, 'Vehicle Inspection: approved')).toContainText('Expires in 5 days');
  await expect(card(page, 'Tachograph: Missing')).toBeVisible();

  // The medical report counts under Action Needed with the registration and the insurance, because
  // its date has passed. Expiring Soon counts the criminal record (30 days) and the inspection (5
  // days) a second time, as they are also among the three approved. The licence, with 40 days
  // left, is not soon.
  await expect(strip(page)).toHaveCount(4);
  expect(await strip(page).evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
    'Approved: 3',
    'Pending: 1',
    'Action Needed: 3',
    'Expiring Soon: 2',
  ]);
});

/** Taps the card, then Select File in its sheet, and answers the file dialog with `file` (none: cancelled). */
async function sendFile(page: Page, cardName: string, file: { name: string; buffer: Buffer } | null) {
  await card(page, cardName).click();
  const sheet = page.getByRole('dialog', { name: 'Upload Document' });
  await expect(sheet).toContainText('PDF, JPG, PNG — max 10 MB');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // dialog.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Select File' }).click();
  // An empty list closes the dialog without a file, which stands for a cancelled pick.
  await (await chooser).setFiles(file ? { ...file, mimeType: 'image/jpeg' } : []);
}

test('a file goes up with its progress shown: the exact bytes, no Authorization, then registered', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await openFromProfile(page, 'Documents');
  await expect(card(page, 'Tachograph: rejected')).toBeVisible();
  const puts: Record<string, string>[] = [];
  page.on('request', (r) => {
    // allHeaders answers later, so the headers are pushed when they arrive. Its names are in lower
    // case, as the checks below expect.
    if (r.method() === 'PUT' && r.url().includes('/uploads/')) void r.allHeaders().then((h) => puts.push(h));
  });
  // The service holds the PUT a moment: the progress stays on screen while the file goes up.
  await addFault(request, { method: 'PUT', path: '/uploads/', delay_ms: 1500 });
  // Three megabytes stay under the limit of 10 MB that the sheet states.
  const bytes = jpeg(3 * 1024 * 1024);

  await sendFile(page, 'Tachograph: rejected', { name: 'tachograph-new.jpg', buffer: bytes });
  await expect(page.getByRole('progressbar', { name: 'Uploading document...' })).toBeVisible();
  await expect(page.getByText('Document submitted for review')).toBeVisible();
  await expect(fixedCard(page, 'Tachograph: pending')).toContainText('tachograph-new.jpg');

  // Exactly one stored upload, with the size and hash of the bytes picked, so nothing was cut or
  // re-encoded on the way.
  expect(await storedUploads(request)).toEqual([
    expect.objectContaining({ size: bytes.length, sha256: sha256(bytes), registered: true }),
  ]);
  expect(puts).toHaveLength(1);
  // The PUT goes to the upload address without the driver's credentials or tenant.
  expect(puts[0]).not.toHaveProperty('authorization');
  expect(puts[0]).not.toHaveProperty('x-tenant-id');
  // The file dialog gave image/jpeg, but the upload goes out as plain bytes. The registration
  // below must name the same type.
  expect(puts[0]?.['content-type']).toBe('application/octet-stream');
  const [submit] = await requestsTo(request, 'POST', '/drivers/me/documents');
  expect(submit?.body).toMatchObject({
    doc_type: 'tachograph',
    file_name: 'tachograph-new.jpg',
    mime_type: 'application/octet-stream',
    file_size_bytes: bytes.length,
  });
});

test('a cancelled pick sends nothing', async ({ page, request }) => {
  await openProfile(page);
  await openFromProfile(page, 'Documents');
  await sendFile(page, 'Tachograph: rejected', null);
  await expect(page.getByRole('dialog', { name: 'Upload Document' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Asking for an upload address is the first request of an upload, so none of these means that
  // nothing was started.
  expect(await requestsTo(request, 'POST', '/drivers/me/documents/upload-url')).toEqual([]);
});

/**
 * One entry for each request of an upload, in the order they are made. The registration's path is
 * the beginning of the upload address path, so its fault needs exact; without it the first request
 * would fail instead. A failed PUT gives a more general message than a failed API call.
 */
const failures = [
  {
    step: 'the upload address',
    fault: { method: 'POST', path: '/api/v1/transport/drivers/me/documents/upload-url', status: 500 },
    text: 'Upload failed: Server error. Please try again later.',
  },
  {
    step: 'the PUT',
    fault: { method: 'PUT', path: '/uploads/', status: 500 },
    text: 'Upload failed: Something went wrong. Please try again.',
  },
  {
    step: 'the registration',
    fault: { method: 'POST', path: '/api/v1/transport/drivers/me/documents', exact: true, status: 500 },
    text: 'Upload failed: Server error. Please try again later.',
  },
];

for (const { step, fault, text } of failures) {
  test(`a failure at ${step} shows why and leaves the list as it was`, async ({ page, request }) => {
    await openProfile(page);
    await openFromProfile(page, 'Documents');
    await expect(card(page, 'Tachograph: rejected')).toBeVisible();
    // Counted once the card is on screen, so the first load is included and any later read would
    // show as a difference.
    const loads = (await requestsTo(request, 'GET', '/drivers/me/documents')).length;
    await addFault(request, fault);

    await sendFile(page, 'Tachograph: rejected', { name: 'tachograph-new.jpg', buffer: jpeg(2048) });
    await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
    await expect(card(page, 'Tachograph: rejected')).toBeVisible();
    expect(await requestsTo(request, 'GET', '/drivers/me/documents')).toHaveLength(loads);
    // When the registration fails the bytes have already arrived, so one upload is stored. The two
    // earlier failures leave none.
    expect(await storedUploads(request)).toHaveLength(step === 'the registration' ? 1 : 0);
  });
}
