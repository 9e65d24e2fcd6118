/*
 * Checks the document types and statuses, the reading of a document from JSON, and the expiry
 * values derived from it. Unknown or missing values are mostly tolerated and replaced by defaults,
 * whereas a value of the wrong JSON type fails the whole record. The expiry cases freeze the clock
 * first, because their results depend on the current time as well as on the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentModel, DocumentStatus, DocumentType } from './documentModel';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure } from './recordTestKit';

/**
 * The expiry date lies after the frozen time of the expiry tests, so cases there must replace or
 * remove it to get another result.
 */
const FULL: Members = {
  id: '"doc-1"',
  owner_type: '"driver"',
  owner_id: '"d-1"',
  doc_type: '"medical_report"',
  file_key: '"docs/doc-1.pdf"',
  file_name: '"report.pdf"',
  file_size_bytes: '10240',
  mime_type: '"application/pdf"',
  status: '"rejected"',
  issued_at: '"2024-01-01"',
  expires_at: '"2025-01-01T00:00:00Z"',
  reviewed_by: '"admin-1"',
  rejection_reason: '"Blurry photo"',
  notes: '"resubmit"',
  created_at: '"2024-01-02T00:00:00Z"',
  updated_at: '"2024-01-03T00:00:00Z"',
};

const parse = (patch: Members = {}, base: Members = FULL) => DocumentModel.fromJson(jsonOf(base, patch));

// Some tests below freeze the time; without this the frozen clock would carry over to later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('DocumentType and DocumentStatus', () => {
  it('lists the eight types in order with their wire values, labels and owners', () => {
    expect(DocumentType.values.map((t) => [t.value, t.label, t.isDriverDoc])).toEqual([
      ['driving_license', 'Driving License', true],
      ['criminal_record', 'Criminal Record', true],
      ['medical_report', 'Medical Report', true],
      ['src_certificate', 'SRC Certificate', true],
      ['vehicle_registration', 'Vehicle Registration', false],
      ['vehicle_insurance', 'Vehicle Insurance', false],
      ['vehicle_inspection', 'Vehicle Inspection', false],
      ['tachograph', 'Tachograph', false],
    ]);
  });

  // Matching is exact. Another letter case, another spelling or an empty text gives null, and no
  // default type is put in its place here.
  it.each([
    ['tachograph', DocumentType.tachograph],
    ['driving_license', DocumentType.drivingLicense],
    ['Driving_License', null],
    ['driving_licence', null],
    ['', null],
  ])('DocumentType.fromValue(%j)', (text, type) => {
    // toBe compares identity: looking up a wire value must return the shared instance itself, not
    // an equal copy.
    expect(DocumentType.fromValue(text)).toBe(type);
  });

  // Unlike the type lookup, this one never gives null for these texts: what it does not know,
  // including "APPROVED" in capitals, counts as pending.
  it.each([
    ['approved', DocumentStatus.approved],
    ['expired', DocumentStatus.expired],
    ['rejected', DocumentStatus.rejected],
    ['pending', DocumentStatus.pending],
    ['APPROVED', DocumentStatus.pending],
    ['under_review', DocumentStatus.pending],
  ])('DocumentStatus.fromValue(%j)', (text, status) => {
    expect(DocumentStatus.fromValue(text)).toBe(status);
  });

  it('lists the four statuses in order', () => {
    expect(DocumentStatus.values.map((s) => s.value)).toEqual(['pending', 'approved', 'rejected', 'expired']);
  });
});

describe('DocumentModel.fromJson', () => {
  it('reads every field', () => {
    const doc = parse();
    // The expiry is matched with itself merely to fill its place in the full field list; its real
    // value is checked through toIso below.
    expect({ ...doc }).toEqual({
      docType: DocumentType.medicalReport,
      docTypeValue: 'medical_report',
      status: DocumentStatus.rejected,
      fileName: 'report.pdf',
      expiresAt: doc.expiresAt,
      rejectionReason: 'Blurry photo',
    });
    expect(doc.expiresAt?.toIso()).toBe('2025-01-01T00:00:00.000Z');
    expect(doc.hasKnownType).toBe(true);
  });

  it.each([
    ['an empty object', {}],
    ['nulls', Object.fromEntries(Object.keys(FULL).map((key) => [key, 'null']))],
  ])('gives the defaults for %s', (_name, json) => {
    const doc = DocumentModel.fromJson(jsonOf(json));
    // The default type is a driving licence even when none was sent. The null wire text and
    // hasKnownType are what tell this fallback from a real licence.
    expect({ ...doc }).toEqual({
      docType: DocumentType.drivingLicense,
      docTypeValue: null,
      status: DocumentStatus.pending,
      fileName: '',
      expiresAt: null,
      rejectionReason: null,
    });
    expect(doc.hasKnownType).toBe(false);
  });

  // Texts that cannot be understood do not fail the record: an unknown type keeps its wire text,
  // and an expiry that is no date becomes null. A size of 10240.5 is accepted as well, so that key
  // need not be a whole number.
  it.each<[string, Members, (d: DocumentModel) => unknown, unknown]>([
    [
      'an unknown "doc_type" as a driving licence, keeping the wire text',
      { doc_type: '"passport"' },
      (d) => [d.docType, d.docTypeValue, d.hasKnownType],
      [DocumentType.drivingLicense, 'passport', false],
    ],
    [
      'a real driving licence as known',
      { doc_type: '"driving_license"' },
      (d) => [d.docType, d.hasKnownType],
      [DocumentType.drivingLicense, true],
    ],
    ['an unknown "status" as pending', { status: '"in_review"' }, (d) => d.status, DocumentStatus.pending],
    ['an unparsable "expires_at" as absent', { expires_at: '"someday"' }, (d) => d.expiresAt, null],
    ['"file_size_bytes" with a fraction', { file_size_bytes: '10240.5' }, (d) => d.fileName, 'report.pdf'],
    [
      'unparsable accepted times',
      { issued_at: '"?"', created_at: '""', updated_at: '"x"' },
      (d) => d.fileName,
      'report.pdf',
    ],
  ])('reads %s', (_name, patch, get, expected) => {
    expect(get(parse(patch))).toEqual(expected);
  });

  // An expiry text that is no date is tolerated, but a number in its place is not. Keys the model
  // does not store, such as notes or mime_type, are held to their types too.
  it.each<[string, Members, string]>([
    ['"doc_type" as a number', { doc_type: '1' }, 'doc_type'],
    ['"status" as a boolean', { status: 'true' }, 'status'],
    ['"file_name" as a number', { file_name: '1' }, 'file_name'],
    ['"expires_at" as a number', { expires_at: '1735689600' }, 'expires_at'],
    ['"rejection_reason" as a list', { rejection_reason: '["blurry"]' }, 'rejection_reason'],
    ...['id', 'owner_type', 'owner_id', 'file_key', 'mime_type', 'reviewed_by', 'notes'].map(
      (key): [string, Members, string] => [`"${key}" as a number`, { [key]: '7' }, key],
    ),
    ['"file_size_bytes" as text', { file_size_bytes: '"10 kB"' }, 'file_size_bytes'],
    ['"issued_at" as a number', { issued_at: '1' }, 'issued_at'],
    ['"created_at" as an object', { created_at: '{}' }, 'created_at'],
    ['"updated_at" as a boolean', { updated_at: 'true' }, 'updated_at'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['DocumentModel', key]);
  });

  it.each([null, [], 'doc', 0])('fails for %j in place of an object', (json) => {
    expect(() => DocumentModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('DocumentModel expiry', () => {
  const NOW = Date.parse('2024-06-01T12:00:00Z');
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // Gives the time at that distance from NOW as quoted JSON text, in UTC, ready to be used as a
  // patch.
  const at = (ms: number) => JSON.stringify(new Date(NOW + ms).toISOString());

  // Days are whole days cut towards zero: 12 hours ago is half a day and gives 0, 36 hours ago
  // gives -1, and 30 days and 23 hours give 30. expiresSoon holds for counts of 0 to 30, so a
  // document that expired 12 hours ago still has it. isExpired follows the date alone, and the
  // exact moment of expiry does not count as expired; isValid also needs the approved status,
  // which is why the last row is neither expired nor valid.
  it.each<[string, string | undefined, string, boolean, boolean, number | null, boolean]>([
    // name, expires_at, status, isExpired, isValid, daysUntilExpiry, expiresSoon
    ['approved, expiring in 12 hours', at(12 * HOUR), 'approved', false, true, 0, true],
    ['approved, expired 12 hours ago', at(-12 * HOUR), 'approved', true, false, 0, true],
    ['approved, expired 36 hours ago', at(-36 * HOUR), 'approved', true, false, -1, false],
    ['approved, expiring this very moment', at(0), 'approved', false, true, 0, true],
    ['approved, expired a millisecond ago', at(-1), 'approved', true, false, 0, true],
    ['approved, 30 days and 23 hours left', at(30 * DAY + 23 * HOUR), 'approved', false, true, 30, true],
    ['approved, 31 days left', at(31 * DAY), 'approved', false, true, 31, false],
    ['approved, no expiry', undefined, 'approved', false, true, null, false],
    ['approved, unparsable expiry', '"never"', 'approved', false, true, null, false],
    ['pending, 10 days left', at(10 * DAY), 'pending', false, false, 10, true],
    ['marked expired by the server, no expiry', undefined, 'expired', false, false, null, false],
  ])('%s', (_name, expiresAt, status, expired, valid, days, soon) => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // An undefined expiry removes the key from the record; with the base date of January 2025 left
    // in, the day count would be 213 and not null.
    const doc = parse({ expires_at: expiresAt, status: JSON.stringify(status) });
    expect([doc.isExpired, doc.isValid, doc.daysUntilExpiry, doc.expiresSoon]).toEqual([
      expired,
      valid,
      days,
      soon,
    ]);
  });

  it('counts a local expiry time in the device zone', () => {
    vi.useFakeTimers();
    // 12:00 UTC is 15:00 in Istanbul; the local expiry 16:00 is an hour away.
    vi.setSystemTime(NOW);
    // The text has no offset, so it is taken in the device zone: 16:00 there is 13:00 UTC. Read as
    // UTC it would be four hours away, and the later check would not find it expired.
    const doc = parse({ expires_at: '"2024-06-01T16:00:00"', status: '"approved"' });
    expect([doc.isExpired, doc.daysUntilExpiry]).toEqual([false, 0]);
    // The clock moves to 14:00 UTC, an hour past the expiry, while the document stays the same.
    // isExpired must therefore be worked out at each access and not stored at parsing.
    vi.setSystemTime(NOW + 2 * HOUR);
    expect(doc.isExpired).toBe(true);
  });
});
