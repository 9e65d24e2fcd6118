/*
 * Renders the whole page over a fake world, platform and transport, then checks what the driver
 * sees and what is sent. The first group seeds the documents and reads the cards by role and name
 * and the strip by its list items. The second opens the sheet from a missing card and follows a
 * picked file through the address request, the PUT and the registration. A card that takes a file
 * is a button and one that doesn't is a group, so the role in a query is part of the check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountPageSetup, type AccountWorld } from '@/driver/presentation/accountViews/accountTestKit';
import { fakeImage } from '@/platform/imagePicker/fake';
import { STAMP } from '@/test/fixtures';
import { DocumentsScreen } from './DocumentsScreen';

// Only Date is faked because the findBy and waitFor calls poll with real timers and would stall if
// those were frozen too.
beforeEach(() => {
  // Expiries are read against 09:00 UTC on 3 March 2024; timers run as they do.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(STAMP));
});
afterEach(() => {
  vi.useRealTimers();
});

const DAY = 86_400_000;
/**
 * Fractions of a day are allowed: inDays(-0.2) is 4.8 hours before the fixed time, 04:12 UTC on
 * the same day.
 */
const inDays = (days: number) => new Date(Date.parse(STAMP) + days * DAY).toISOString();

const setup = accountPageSetup(<DocumentsScreen />, '/documents');

/**
 * Gives the strip's cell names in page order, so comparing with a full array checks the order, the
 * numbers and that no further cell is there.
 */
const counts = () => screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

describe('DocumentsScreen: the cards and the strip', () => {
  it('an empty list: eight missing cards, all of them tappable, and no Expiring Soon', async () => {
    await setup();
    await screen.findByRole('heading', { name: 'DRIVER DOCUMENTS' });
    expect(screen.getAllByRole('button', { name: /: Missing$/ })).toHaveLength(8);
    expect(screen.getAllByText('Not yet submitted')).toHaveLength(8);
    expect(counts()).toEqual(['Approved: 0', 'Pending: 0', 'Action Needed: 0']);
  });

  // Nine documents fill seven cards. The passport has no card of its own, and the second criminal
  // record stays behind the first, so neither may reach the counts.
  it('every status and expiry case as its card shows it, each counted once', async () => {
    await setup((w) => {
      w.documents = [
        { doc_type: 'passport', status: 'approved', file_name: 'passport.jpg' },
        { doc_type: 'driving_license', status: 'approved', file_name: 'dl.jpg', expires_at: inDays(400) },
        { doc_type: 'criminal_record', status: 'approved', file_name: 'cr.jpg', expires_at: inDays(30.1) },
        { doc_type: 'criminal_record', status: 'expired', file_name: 'old-cr.jpg' },
        { doc_type: 'medical_report', status: 'approved', file_name: 'mr.jpg', expires_at: inDays(-0.2) },
        { doc_type: 'src_certificate', status: 'pending', file_name: 'src.jpg' },
        {
          doc_type: 'vehicle_registration',
          status: 'rejected',
          file_name: 'reg.jpg',
          rejection_reason: 'Not in your name.',
          expires_at: inDays(-3),
        },
        { doc_type: 'vehicle_insurance', status: 'expired', file_name: 'ins.jpg' },
        { doc_type: 'tachograph', status: 'rejected', file_name: 'tacho.jpg' },
      ];
    });
    const licence = await screen.findByRole('group', { name: 'Driving License: approved' });
    // 400 days after 3 March 2024 is 7 April 2025; an expiry that far off is shown as a date
    // instead of a number of days.
    expect(within(licence).getByText('07.04.2025')).toBeTruthy();
    const record = screen.getByRole('group', { name: 'Criminal Record: approved' });
    // The 30.1 days left read as 30 whole days, the last value that still counts as expiring soon.
    expect(within(record).getByText('Expires in 30 days')).toBeTruthy();
    const report = screen.getByRole('button', { name: 'Medical Report: approved' });
    // The expiry passed 4.8 hours ago, so the text still says today while the card is already a
    // button that takes a new file. The card's name keeps the status approved.
    expect(within(report).getByText('Expires today')).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: 'SRC Certificate: pending' })).getByText('src.jpg'),
    ).toBeTruthy();
    const registration = screen.getByRole('button', { name: 'Vehicle Registration: rejected' });
    // A rejected document past its expiry shows the expiry text, the reason and the badge
    // together, yet adds only one to Action Needed.
    expect(within(registration).getByText('Expired')).toBeTruthy();
    expect(within(registration).getByText('Not in your name.')).toBeTruthy();
    expect(within(registration).getByText('REJECTED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vehicle Insurance: expired' })).toBeTruthy();
    const tachograph = screen.getByRole('button', { name: 'Tachograph: rejected' });
    expect(within(tachograph).getByText('tacho.jpg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vehicle Inspection: Missing' })).toBeTruthy();

    // Approved holds the licence and the criminal record, and Pending the SRC certificate. Action
    // Needed holds the medical report, registration, insurance and tachograph. Together that is 7,
    // one for each filled card; the criminal record is counted again as expiring.
    expect(counts()).toEqual(['Approved: 2', 'Pending: 1', 'Action Needed: 4', 'Expiring Soon: 1']);
  });

  it('a failed load shows the English text with Retry', async () => {
    const view = await setup(
      (w) => (w.overrides['GET /drivers/me/documents'] = { status: 500, json: { error: 'down' } }),
    );
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Unable to load documents')).toBeTruthy();
    // The text follows from the status 500; the body's own "down" is not what the driver reads.
    expect(within(alert).getByText('Server error. Please try again later.')).toBeTruthy();
    // The override has to go before the click, or Retry would meet the same 500 again.
    delete view.world.overrides['GET /drivers/me/documents'];
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'DRIVER DOCUMENTS' })).toBeTruthy();
  });
});

describe('DocumentsScreen: sending a file', () => {
  // With just an approved licence on the list, the medical report card is missing and therefore
  // opens the sheet.
  const withMissingReport = (w: AccountWorld) =>
    (w.documents = [{ doc_type: 'driving_license', status: 'approved', file_name: 'dl.jpg' }]);

  // Taps the missing medical report card and returns its sheet. The haptics check expects exactly
  // one light tap so far, so call this before anything else in a test that gives haptic feedback.
  async function openSheet(view: Awaited<ReturnType<typeof setup>>) {
    await userEvent.click(await screen.findByRole('button', { name: 'Medical Report: Missing' }));
    const sheet = await screen.findByRole('dialog', { name: 'Upload Document' });
    expect(within(sheet).getByText('Medical Report — Select a file to upload')).toBeTruthy();
    expect(within(sheet).getByText('PDF, JPG, PNG — max 10 MB')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
    return sheet;
  }

  it('an approved card opens nothing', async () => {
    await setup(withMissingReport);
    expect(await screen.findByRole('group', { name: 'Driving License: approved' })).toBeTruthy();
    // The same card is found as a group above, so the absent button means it can't be tapped, not
    // that it failed to load.
    expect(screen.queryByRole('button', { name: /^Driving License/ })).toBeNull();
  });

  it('uploads the picked file with its progress shown, registers it and reloads the list', async () => {
    const view = await setup(withMissingReport);
    const { imagePicker, httpUpload } = view.platform;
    imagePicker.enqueue(fakeImage('report.jpg', 'JPEG-bytes'));
    let release = () => {};
    // The gate holds the fake upload open so that the progress can be seen halfway. A promise runs
    // its executor at once, so release is already the real resolve function when the test calls
    // it.
    httpUpload.gate = new Promise<void>((resolve) => (release = resolve));

    const sheet = await openSheet(view);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Select File' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const progress = await screen.findByRole('progressbar', { name: 'Uploading document...' });
    // While the gate is closed the bar stands at 50, the rounded percentage of a sent share of
    // 0.5.
    await waitFor(() => expect(progress.getAttribute('aria-valuenow')).toBe('50'));

    // Opening the gate inside act lets the state updates that follow settle before the next query.
    await act(async () => release());
    expect(await screen.findByText('Document submitted for review')).toBeTruthy();
    expect(httpUpload.seen.map((s) => [s.url, new TextDecoder().decode(s.bytes)])).toEqual([
      ['https://storage.example.com/up/s3cr3t', 'JPEG-bytes'],
    ]);
    expect(view.transport.callsTo('POST /drivers/me/documents/upload-url')[0]?.body).toEqual({
      filename: 'report.jpg',
      content_type: 'application/octet-stream',
    });
    // The file key and asset id come from the answer to the address request, which is why the key
    // ends in photo.jpg, while file_name is the picked name. The size is 10 because "JPEG-bytes"
    // is ten bytes long.
    expect(view.transport.callsTo('POST /drivers/me/documents')[0]?.body).toEqual({
      doc_type: 'medical_report',
      file_key: 'drivers/d-1/documents/asset-1/photo.jpg',
      file_name: 'report.jpg',
      mime_type: 'application/octet-stream',
      file_size_bytes: 10,
      asset_id: 'asset-1',
    });
    // The card changes from missing to pending through the list loaded again after the
    // registration.
    expect(await screen.findByRole('group', { name: 'Medical Report: pending' })).toBeTruthy();
  });

  it('a cancelled pick sends nothing and shows nothing', async () => {
    const view = await setup(withMissingReport);
    const sheet = await openSheet(view);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Select File' }));
    // Nothing was enqueued, so the fake picker answers as if the driver had backed out. Waiting
    // for the pick first matters: the checks for absence below would otherwise pass before
    // anything had happened.
    await waitFor(() => expect(view.platform.imagePicker.pickCount).toBe(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.transport.callsTo('POST /drivers/me/documents/upload-url')).toEqual([]);
    expect(view.platform.httpUpload.seen).toEqual([]);
  });

  // Each row names a step, breaks that step alone and gives the text expected. The 500 and the 403
  // end in general wording, while the 422 passes on the message in its body.
  it.each<[string, (view: Awaited<ReturnType<typeof setup>>) => void, string]>([
    [
      'the address',
      (v) =>
        (v.world.overrides['POST /drivers/me/documents/upload-url'] = { status: 500, json: { error: 'x' } }),
      'Upload failed: Server error. Please try again later.',
    ],
    [
      'the PUT',
      (v) => v.platform.httpUpload.answers.push(403),
      'Upload failed: Something went wrong. Please try again.',
    ],
    [
      'the registration',
      (v) =>
        (v.world.overrides['POST /drivers/me/documents'] = {
          status: 422,
          json: { error: 'File not uploaded' },
        }),
      'Upload failed: File not uploaded',
    ],
  ])('a refused %s shows why and leaves the list as it was', async (_step, breakIt, text) => {
    const view = await setup(withMissingReport);
    view.platform.imagePicker.enqueue(fakeImage('report.jpg'));
    breakIt(view);
    const sheet = await openSheet(view);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Select File' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Medical Report: Missing' })).toBeTruthy();
    // The one GET is the page's first load, so a failed upload does not fetch the list again.
    expect(view.transport.callsTo('GET /drivers/me/documents')).toHaveLength(1);
  });

  it('leaving the page during an upload: the upload finishes, no notice shows', async () => {
    const view = await setup(withMissingReport);
    view.platform.imagePicker.enqueue(fakeImage('report.jpg'));
    let release = () => {};
    view.platform.httpUpload.gate = new Promise<void>((resolve) => (release = resolve));
    const sheet = await openSheet(view);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Select File' }));
    // The progress bar shows that the upload is under way before the page is left; navigating
    // earlier would test a different case.
    await screen.findByRole('progressbar');
    await act(() => view.router.navigate('/profile'));
    await screen.findByText('page /profile');
    await act(async () => release());
    // The registration goes out after the page is gone, so the work is not tied to the mounted
    // component. Waiting for it also gives the success notice its chance to appear before the
    // check that it doesn't.
    await waitFor(() => expect(view.transport.callsTo('POST /drivers/me/documents')).toHaveLength(1));
    expect(screen.queryByText('Document submitted for review')).toBeNull();
  });
});
