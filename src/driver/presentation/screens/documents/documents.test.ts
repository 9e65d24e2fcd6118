/*
 * Checks the rules behind the documents page without rendering it. The first groups cover which
 * document a card shows, whether it takes a new file, and how it is counted, labelled and
 * coloured, all under a fixed clock. The last group runs pickAndUploadFile on fakes that write
 * each step to one shared log, so the order of the steps and the point where a failure stops them
 * can be compared directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PickedFileInfo } from '@/driver/data/api/documentUpload';
import { UploadFailedError } from '@/driver/data/api/documentUpload';
import { DocumentModel, DocumentType } from '@/driver/data/models/documentModel';
import { DocumentUploadTarget } from '@/driver/data/models/documentUploadTarget';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { HttpError } from '@/shared/api';
import { STAMP } from '@/test/fixtures';
import {
  canUpload,
  cardLabel,
  documentCards,
  expiryLabel,
  pickAndUploadFile,
  shownDocument,
  statusBadge,
  summaryCounts,
  type UploadDeps,
} from './documents';

/**
 * Fixed to English so that the tables can hold the literal texts.
 */
const tr = (key: string, values?: Record<string, string>) => AppLocalizations.translate('en', key, values);

// Every expiry below is read against 09:00 UTC on 3 March 2024.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(STAMP));
});
afterAll(() => vi.useRealTimers());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Counts from STAMP and not from the current time because the it.each tables are built while the
 * file is collected, before beforeAll has set the clock.
 */
const inMs = (ms: number) => new Date(Date.parse(STAMP) + ms).toISOString();

/**
 * Builds the model from the wire format, as a server answer would. The extra fields are spread
 * last, so they can add an expiry or replace a default.
 */
function doc(docType: string | null, status: string, extra: Record<string, unknown> = {}): DocumentModel {
  return DocumentModel.fromJson({ doc_type: docType, status, file_name: `${docType}.jpg`, ...extra });
}
const expiring = (ms: number) => ({ expires_at: inMs(ms) });

describe('the card of each type', () => {
  it('an empty list gives eight missing cards, four of the driver and four of the vehicle, in order', () => {
    const { driver, vehicle } = documentCards([]);
    expect(driver.map((c) => c.type.label)).toEqual([
      'Driving License',
      'Criminal Record',
      'Medical Report',
      'SRC Certificate',
    ]);
    expect(vehicle.map((c) => c.type.label)).toEqual([
      'Vehicle Registration',
      'Vehicle Insurance',
      'Vehicle Inspection',
      'Tachograph',
    ]);
    expect([...driver, ...vehicle].every((c) => c.document === null && canUpload(c.document))).toBe(true);
  });

  // Position alone decides: the pending copy wins over the approved one because it comes first.
  // toBe checks that the very same object is returned.
  it('shows the first document of its type in server order', () => {
    const newer = doc('criminal_record', 'pending');
    const older = doc('criminal_record', 'approved');
    expect(shownDocument([newer, older], DocumentType.criminalRecord)).toBe(newer);
  });

  it.each([
    ['an unknown type', 'passport'],
    ['no type at all', null],
  ])('a document of %s never takes the licence card', (_case, docType) => {
    const stray = doc(docType, 'approved');
    const licence = doc('driving_license', 'rejected');
    expect(shownDocument([stray], DocumentType.drivingLicense)).toBeNull();
    // The stray comes first here, so a fallback from unknown types to the licence would return it
    // instead of the real licence.
    expect(shownDocument([stray, licence], DocumentType.drivingLicense)).toBe(licence);
    expect(summaryCounts([stray])).toEqual({ approved: 0, pending: 0, actionNeeded: 0, expiring: 0 });
  });
});

// A new file is taken when there is none, when the status is rejected or expired, or when the
// expiry time has passed whatever the status says. One hour past is enough, even for a pending
// document.
describe('canUpload', () => {
  it.each<[string, DocumentModel | null, boolean]>([
    ['missing', null, true],
    ['pending', doc('tachograph', 'pending'), false],
    ['approved, valid', doc('tachograph', 'approved', expiring(40 * DAY)), false],
    ['approved, no expiry', doc('tachograph', 'approved'), false],
    ['rejected', doc('tachograph', 'rejected'), true],
    ['expired', doc('tachograph', 'expired'), true],
    ['approved, expired earlier today', doc('tachograph', 'approved', expiring(-3 * HOUR)), true],
    ['approved, expired two days ago', doc('tachograph', 'approved', expiring(-2 * DAY)), true],
    ['pending, past its expiry', doc('tachograph', 'pending', expiring(-HOUR)), true],
  ])('%s: %s', (_case, document, can) => {
    expect(canUpload(document)).toBe(can);
  });
});

// The four numbers are approved, pending, action needed and expiring. A passed expiry moves an
// approved or pending document to action needed, and a rejected one past its expiry still counts
// once. The limit for expiring is in whole days: 30 days and an hour is in, 31 days is out.
describe('summaryCounts: each shown document once', () => {
  it.each<[string, DocumentModel[], [number, number, number, number]]>([
    ['nothing sent', [], [0, 0, 0, 0]],
    [
      'one of each state',
      [
        doc('driving_license', 'approved', expiring(400 * DAY)),
        doc('criminal_record', 'pending'),
        doc('medical_report', 'rejected'),
        doc('src_certificate', 'expired'),
      ],
      [1, 1, 2, 0],
    ],
    ['rejected and past its expiry', [doc('tachograph', 'rejected', expiring(-5 * DAY))], [0, 0, 1, 0]],
    [
      'an older copy behind the card',
      [doc('criminal_record', 'approved', expiring(300 * DAY)), doc('criminal_record', 'expired')],
      [1, 0, 0, 0],
    ],
    ['approved, 30 days left', [doc('tachograph', 'approved', expiring(30 * DAY + HOUR))], [1, 0, 0, 1]],
    ['approved, 31 days left', [doc('tachograph', 'approved', expiring(31 * DAY))], [1, 0, 0, 0]],
    ['approved, 12 hours left', [doc('tachograph', 'approved', expiring(12 * HOUR))], [1, 0, 0, 1]],
    ['approved, expired earlier today', [doc('tachograph', 'approved', expiring(-3 * HOUR))], [0, 0, 1, 0]],
    ['approved, expired two days ago', [doc('tachograph', 'approved', expiring(-2 * DAY))], [0, 0, 1, 0]],
    ['pending, past its expiry', [doc('tachograph', 'pending', expiring(-HOUR))], [0, 0, 1, 0]],
  ])('%s', (_case, documents, [approved, pending, actionNeeded, expiringSoon]) => {
    const counts = summaryCounts(documents);
    expect(counts).toEqual({ approved, pending, actionNeeded, expiring: expiringSoon });
    // Every card with a document lands in exactly one of the three cells.
    const shown = DocumentType.values.filter((t) => shownDocument(documents, t)).length;
    // In the row with an older copy, two documents give shown 1; counting the hidden one as well
    // would make the sum 2 and fail here.
    expect(counts.approved + counts.pending + counts.actionNeeded).toBe(shown);
  });
});

describe('expiryLabel under a fixed clock', () => {
  const { failed, waiting, neutral } = colorTokens.progress;
  // The texts fit a count of whole days cut toward zero: 25 hours is 1 day, and both 12 hours
  // ahead and 3 hours ago are 0, "today". Rounding down would turn the 3 hours ago into -1. From
  // 31 days on, the date takes over.
  it.each<[string, string, string, string]>([
    ['two days ago', inMs(-2 * DAY), 'Expired', failed],
    ['a few hours ago', inMs(-3 * HOUR), 'Expires today', failed],
    ['in 12 hours', inMs(12 * HOUR), 'Expires today', failed],
    ['in one day', inMs(DAY + HOUR), 'Expires in 1 days', waiting],
    ['in 30 days', inMs(30 * DAY + HOUR), 'Expires in 30 days', waiting],
    ['in 31 days', inMs(31 * DAY), '03.04.2024', neutral],
    // The date's own fields: in Istanbul this is already 1 May.
    ['late on a UTC day', '2024-04-30T23:30:00Z', '30.04.2024', neutral],
    ['early on an Istanbul day', '2024-05-01T01:30:00+03:00', '01.05.2024', neutral],
    ['a day and month under ten', '2025-01-05T10:00:00Z', '05.01.2025', neutral],
  ])('%s: %s', (_case, expiresAt, text, color) => {
    // The last date rows rule out converting to one zone. 01:30 at +03:00 is 22:30 UTC on 30 April
    // but must show 01.05, while 23:30 UTC is already 02:30 on 1 May in Istanbul but must show
    // 30.04.
    expect(expiryLabel(doc('tachograph', 'approved', { expires_at: expiresAt }), tr)).toEqual({
      text,
      color,
    });
  });

  it('none without an expiry time', () => {
    expect(expiryLabel(doc('tachograph', 'approved'), tr)).toBeNull();
  });
});

describe('badge and label', () => {
  const { neutral, done, failed, waiting } = colorTokens.progress;
  // The columns after the document are badge text, icon, colour and card label. The badge
  // upper-cases a status while the label keeps it in lower case, and "Missing" reads the same in
  // both. An expired status has the waiting colour here, unlike the "Expired" text of expiryLabel,
  // which has the failed one.
  it.each<[string, DocumentModel | null, string, string | null, string, string]>([
    ['missing', null, 'Missing', null, neutral, 'Tachograph: Missing'],
    ['pending', doc('tachograph', 'pending'), 'PENDING', 'schedule', neutral, 'Tachograph: pending'],
    ['approved', doc('tachograph', 'approved'), 'APPROVED', 'approved', done, 'Tachograph: approved'],
    ['rejected', doc('tachograph', 'rejected'), 'REJECTED', 'rejected', failed, 'Tachograph: rejected'],
    ['expired', doc('tachograph', 'expired'), 'EXPIRED', 'expired', waiting, 'Tachograph: expired'],
  ])('%s', (_case, document, text, icon, color, label) => {
    expect(statusBadge(document, tr)).toEqual({ text, icon, color });
    expect(cardLabel({ type: DocumentType.tachograph, document }, tr)).toBe(label);
  });
});

describe('pickAndUploadFile', () => {
  const FILE: PickedFileInfo = {
    name: 'report.jpg',
    mimeType: 'application/octet-stream',
    sizeBytes: 2048,
    path: '/gallery/report.jpg',
    // One byte of content stands against a stated size of 2048. The fake upload doesn't read it,
    // and the size in the registration is the stated one.
    stream: () => new Blob(['x']).stream(),
  };
  // The patch lets a test blank a single field of an otherwise complete answer. The address
  // carries a marker in its query that the failure tests search for in the log.
  const target = (patch: Record<string, unknown> = {}) =>
    DocumentUploadTarget.fromJson({
      asset_id: 'asset-1',
      upload_url: 'https://storage.example.com/up?sig=s3cr3t',
      file_key: 'drivers/d-1/documents/asset-1/report.jpg',
      ...patch,
    });

  // Each fake logs its name and then answers with success, so a test changes only the step it is
  // about. Passing null stands for a cancelled pick. Checking with satisfies keeps the mock types,
  // which is what lets tests call mockRejectedValueOnce on a dependency.
  function setup(picked: PickedFileInfo | null = FILE) {
    const steps: string[] = [];
    const deps = {
      pick: vi.fn(async () => (steps.push('pick'), picked)),
      api: {
        generateDocumentUploadUrl: vi.fn(async (name: string) => (steps.push(`address ${name}`), target())),
        submitDocument: vi.fn(async (...args: unknown[]) => {
          steps.push(`submit ${args.join(' ')}`);
          return doc('medical_report', 'pending');
        }),
      },
      upload: vi.fn(async (file: PickedFileInfo, url: string, onProgress: (s: number, t: number) => void) => {
        steps.push(`put ${file.name}`);
        // A wrong address throws inside the fake, which rejects the upload, so it would surface as
        // the outcome "failed" in the test.
        expect(url).toBe(target().uploadUrl);
        onProgress(1024, 2048);
      }),
      invalidate: vi.fn(() => void steps.push('invalidate')),
      onScreen: vi.fn(() => true),
      notices: {
        uploading: vi.fn(() => void steps.push('uploading')),
        succeeded: vi.fn(() => void steps.push('succeeded')),
        failed: vi.fn((reason: string) => void steps.push(`failed: ${reason}`)),
      },
    } satisfies UploadDeps;
    return { deps, steps, run: () => pickAndUploadFile(DocumentType.medicalReport, deps) };
  }

  // The uploading notice comes only after a file is picked, so a cancelled pick has no notice to
  // take down.
  it('a cancelled pick sends nothing and shows nothing', async () => {
    const { run, steps } = setup(null);
    expect(await run()).toBe('cancelled');
    expect(steps).toEqual(['pick']);
  });

  it('asks for the address, PUTs the file there, registers it, then reloads and says so', async () => {
    const { run, steps, deps } = setup();
    expect(await run()).toBe('submitted');
    // The list is invalidated only after the registration has gone through, and the success notice
    // comes last.
    expect(steps).toEqual([
      'pick',
      'uploading',
      'address report.jpg',
      'put report.jpg',
      'submit asset-1 medical_report drivers/d-1/documents/asset-1/report.jpg report.jpg 2048',
      'invalidate',
      'succeeded',
    ]);
    // The notice's progress is the upload's.
    const [progress] = deps.notices.uploading.mock.calls[0] as unknown as [{ get(): number | null }];
    // The fake upload reported 1024 of 2048 bytes, which is 0.5. The cast above is needed because
    // the mock is declared without parameters, so its recorded arguments have no type to read.
    expect(progress.get()).toBe(0.5);
  });

  // Carries a status but no message in its data, so the reason shown has to come from the status
  // 500.
  const serverError = () => {
    const response = { status: 500, data: {}, headers: new Headers() };
    return new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, response);
  };
  const SERVER = 'Server error. Please try again later.';
  const WRONG = 'Something went wrong. Please try again.';

  // Each row gives the failing step, how to break it, the last step logged before the failure, and
  // the reason. A once-only mock replaces the logging fake, so the broken step is absent from the
  // log: a refused PUT leaves the address as the last entry. An empty address or file key stops
  // the run before the PUT, leaving "uploading" last.
  it.each<[string, (deps: ReturnType<typeof setup>['deps']) => void, string, string]>([
    [
      'the address is refused',
      (d) => d.api.generateDocumentUploadUrl.mockRejectedValueOnce(serverError()),
      'uploading',
      SERVER,
    ],
    [
      'the address comes back empty',
      (d) => d.api.generateDocumentUploadUrl.mockResolvedValueOnce(target({ upload_url: '' })),
      'uploading',
      WRONG,
    ],
    [
      'the file key comes back empty',
      (d) => d.api.generateDocumentUploadUrl.mockResolvedValueOnce(target({ file_key: '' })),
      'uploading',
      WRONG,
    ],
    [
      'the PUT is refused',
      (d) => d.upload.mockRejectedValueOnce(new UploadFailedError(403, target().uploadUrl)),
      'address report.jpg',
      WRONG,
    ],
    [
      'the PUT cannot be sent',
      (d) => d.upload.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'address report.jpg',
      WRONG,
    ],
    [
      'the registration is refused',
      (d) => d.api.submitDocument.mockRejectedValueOnce(serverError()),
      'put report.jpg',
      SERVER,
    ],
  ])('%s: the failure shows and nothing later runs or reloads', async (_case, breakIt, lastStep, reason) => {
    const { run, steps, deps } = setup();
    breakIt(deps);
    expect(await run()).toBe('failed');
    expect(steps.at(-1)).toBe(`failed: ${reason}`);
    expect(steps.at(-2)).toBe(lastStep);
    expect(deps.invalidate).not.toHaveBeenCalled();
    expect(deps.notices.succeeded).not.toHaveBeenCalled();
    // The refused PUT's error is built with the full address, and the log holds the text shown to
    // the driver, so this checks that the address's query does not end up in the notice.
    expect(steps.join('\n')).not.toContain('s3cr3t');
  });

  // The log holds the failure alone: the uploading notice had not been shown yet, and the
  // rejecting mock doesn't log its own step.
  it('a picker that fails shows the failure and sends nothing', async () => {
    const { run, steps, deps } = setup();
    deps.pick.mockRejectedValueOnce(new Error('gallery unavailable'));
    expect(await run()).toBe('failed');
    expect(steps).toEqual([`failed: ${WRONG}`]);
  });

  // onScreen holds back the notices only. The reload still runs because the list lives in a
  // provider outside the page and would otherwise stay old for the next visit.
  it('off screen: no notice, but a finished upload still reloads the list', async () => {
    const done = setup();
    done.deps.onScreen.mockReturnValue(false);
    await done.run();
    expect(done.steps.filter((s) => ['uploading', 'succeeded'].includes(s))).toEqual([]);
    expect(done.deps.invalidate).toHaveBeenCalledTimes(1);

    // A second setup brings fresh mocks and an empty log, so the finished run above can't affect
    // the check that a failure is silent too.
    const failing = setup();
    failing.deps.onScreen.mockReturnValue(false);
    failing.deps.api.submitDocument.mockRejectedValueOnce(serverError());
    await failing.run();
    expect(failing.deps.notices.failed).not.toHaveBeenCalled();
  });
});
