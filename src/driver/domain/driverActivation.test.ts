/*
 * Checks the three flags that `DriverActivation.evaluate` derives from a driver's documents,
 * vehicle and IBAN. The small builders go through the models' own `fromJson`, so the cases start
 * from wire values. Expiry is judged against the current time, so the clock is stopped at NOW
 * before each test and the builders' dates lie around that moment. The tables vary one input and
 * keep the other two at passing values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentModel } from '@/driver/data/models/documentModel';
import { DriverModel } from '@/driver/data/models/driverModel';
import { VehicleModel } from '@/driver/data/models/vehicleModel';
import { REQUIRED_DOCUMENT_TYPES } from '@/test/fixtures';
import { DriverActivation } from './driverActivation';

const NOW = Date.parse('2024-06-01T12:00:00Z');
const FUTURE = '2025-06-01T00:00:00Z';
/**
 * One second before NOW, so an expiry at this time has only just passed.
 */
const PAST = '2024-06-01T11:59:59Z';

/**
 * The defaults describe a document that counts: approved, with a year left. Null is passed on as a
 * missing type or expiry, whereas undefined would bring in the default.
 */
function doc(docType: string | null, status = 'approved', expiresAt: string | null = FUTURE): DocumentModel {
  return DocumentModel.fromJson({ doc_type: docType, status, expires_at: expiresAt });
}

const approvedRequired = () => REQUIRED_DOCUMENT_TYPES.map((type) => doc(type));
/**
 * The remaining types stay approved and unexpired, so the gap alone makes the set incomplete.
 */
const without = (type: string) => approvedRequired().filter((d) => d.docTypeValue !== type);

/**
 * Null means no IBAN, while undefined selects the default one; `driver(undefined, null)` therefore
 * has an IBAN that was not verified.
 */
function driver(iban: string | null = 'TR330006100519786457841326', verifiedAt: string | null = PAST) {
  return DriverModel.fromJson({
    id: 'd',
    organization_id: 'o',
    first_name: 'A',
    last_name: 'B',
    phone: '1',
    license_number: 'L',
    status: 'offline',
    iban,
    iban_verified_at: verifiedAt,
    created_at: PAST,
    updated_at: PAST,
  });
}

/**
 * The status is enough, since VehicleModel requires no key.
 */
const vehicle = (status: string) => VehicleModel.fromJson({ status });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DriverActivation.evaluate: documents', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` stops the clock; the documents are made inside the test. One valid document
  // covers its type: a rejected or expired one beside it does no harm, whether it comes before or
  // after. A document without an expiry time does not expire.
  it.each<[string, () => DocumentModel[], boolean]>([
    ['the six required documents, no SRC certificate and no tachograph', approvedRequired, true],
    [
      'the six required documents without expiry times',
      () => REQUIRED_DOCUMENT_TYPES.map((t) => doc(t, 'approved', null)),
      true,
    ],
    ['no documents', () => [], false],
    ['one required type missing', () => without('medical_report'), false],
    [
      'an approved driving licence whose expiry has passed',
      () => [...without('driving_license'), doc('driving_license', 'approved', PAST)],
      false,
    ],
    [
      'a pending driving licence',
      () => [...without('driving_license'), doc('driving_license', 'pending')],
      false,
    ],
    [
      'a rejected and an approved criminal record',
      () => [doc('criminal_record', 'rejected'), ...approvedRequired()],
      true,
    ],
    [
      'an expired and an approved vehicle insurance',
      () => [...approvedRequired(), doc('vehicle_insurance', 'approved', PAST)],
      true,
    ],
    [
      'SRC certificate and tachograph instead of a required type',
      () => [...without('vehicle_inspection'), doc('src_certificate'), doc('tachograph')],
      false,
    ],
    // An unknown wire type reads as a driving licence but must not cover one.
    [
      'an approved document of unknown type in place of the licence',
      () => [...without('driving_license'), doc('passport')],
      false,
    ],
    [
      'an approved document without a type in place of the licence',
      () => [...without('driving_license'), doc(null)],
      false,
    ],
    ['an unknown type beside a real licence', () => [...approvedRequired(), doc('passport')], true],
  ])('%s: complete %s', (_name, documents, complete) => {
    expect(DriverActivation.evaluate(documents(), driver(), vehicle('active')).documentsComplete).toBe(
      complete,
    );
  });

  it('keeps its flags when a document expires after evaluation', () => {
    // Valid for one more minute at evaluation; the clock then moves two minutes past NOW.
    const soon = new Date(NOW + 60_000).toISOString();
    const documents = [...without('driving_license'), doc('driving_license', 'approved', soon)];
    const activation = DriverActivation.evaluate(documents, driver(), vehicle('active'));
    vi.setSystemTime(NOW + 120_000);
    // The flags are a snapshot, so the old result stays true and only a fresh evaluation notices
    // the expiry. Whoever holds a result must evaluate again to stay current.
    expect(activation.documentsComplete).toBe(true);
    expect(DriverActivation.evaluate(documents, driver(), vehicle('active')).documentsComplete).toBe(false);
  });

  it('lists the required types in order', () => {
    // The document cases are built from the fixture list, so this ties that list to the one the
    // rule uses; a type added to just one of them, or a different order, fails here.
    expect(DriverActivation.requiredDocumentTypes.map((t) => t.value)).toEqual(REQUIRED_DOCUMENT_TYPES);
  });
});

describe('DriverActivation.evaluate: vehicle and IBAN', () => {
  // Null and undefined both stand for no vehicle. The status is matched in exact case, so "Active"
  // does not count.
  it.each<[string, VehicleModel | null | undefined, boolean]>([
    ['an active vehicle', vehicle('active'), true],
    ['no vehicle', null, false],
    ['an undefined vehicle', undefined, false],
    ['a vehicle in maintenance', vehicle('maintenance'), false],
    ['a vehicle "Active" in another case', vehicle('Active'), false],
  ])('%s: active %s', (_name, v, active) => {
    expect(DriverActivation.evaluate(approvedRequired(), driver(), v).vehicleActive).toBe(active);
  });

  // An IBAN that is not blank and a verification time are both needed; the last three rows each
  // lack one of the two.
  it.each<[string, DriverModel, boolean]>([
    ['a verified IBAN', driver(), true],
    ['an IBAN not verified', driver(undefined, null), false],
    ['no IBAN but a verification time', driver(null), false],
    ['a blank IBAN', driver('   '), false],
  ])('%s: verified %s', (_name, d, verified) => {
    expect(DriverActivation.evaluate(approvedRequired(), d, vehicle('active')).ibanVerified).toBe(verified);
  });

  it('gives all three flags', () => {
    // The spread compares the whole result, so an additional flag would fail here. `driver(null)`
    // still has its verification time, which must not count without an IBAN.
    expect({ ...DriverActivation.evaluate([], driver(null), null) }).toEqual({
      documentsComplete: false,
      vehicleActive: false,
      ibanVerified: false,
    });
  });
});
