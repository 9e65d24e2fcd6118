/*
 * Checks the stored form of a queued action by reading JSON into a `PendingAction` and comparing
 * its fields, or the JSON it writes back. Cases spread `base`, which holds just the required keys,
 * and override what they test. The expected instants hold only where local time on that date is
 * three hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/shared/json';
import { ZonedTime } from '@/shared/time';
import { PendingAction } from './pendingAction';

const base = {
  id: 'r1_accept_1709460000000',
  type: 'accept',
  endpoint: '/api/v1/rides/r1/accept',
  created_at: '2024-03-03T10:00:00.000',
};

describe('PendingAction.fromJson', () => {
  it('reads a POST with count 0 when "method" and "retry_count" are absent, and writes both back', () => {
    const action = PendingAction.fromJson(base);
    expect(action.method).toBe('POST');
    expect(action.retryCount).toBe(0);
    expect(action.payload).toBeNull();
    expect(action.toJson()).toEqual({ ...base, method: 'POST', retry_count: 0 });
    // `toEqual` treats a key set to undefined as absent, so only this check proves that the key is
    // left out.
    expect('payload' in action.toJson()).toBe(false);
  });

  it('keeps the payload, method and count', () => {
    const json = { ...base, method: 'PATCH', payload: { driver_id: 'd7' }, retry_count: 3 };
    expect(PendingAction.fromJson(json).toJson()).toEqual(json);
  });

  // Local 10:00 is 07:00 UTC, while 12:00+02:00 is 10:00 UTC yet not flagged as UTC. That last row
  // also gains ".000" when written.
  it.each([
    // name, text, instant, UTC, written back as
    [
      'a local time without offset',
      '2024-03-03T10:00:00.000',
      Date.UTC(2024, 2, 3, 7),
      false,
      '2024-03-03T10:00:00.000',
    ],
    ['a UTC time', '2024-03-03T10:00:00.000Z', Date.UTC(2024, 2, 3, 10), true, '2024-03-03T10:00:00.000Z'],
    [
      'a time with an offset, which it keeps',
      '2024-03-03T12:00:00+02:00',
      Date.UTC(2024, 2, 3, 10),
      false,
      '2024-03-03T12:00:00.000+02:00',
    ],
  ])('reads "created_at" as %s', (_name, text, epochMs, isUtc, written) => {
    const action = PendingAction.fromJson({ ...base, created_at: text });
    expect(action.createdAt.epochMs).toBe(epochMs);
    expect(action.createdAt.isUtc).toBe(isUtc);
    expect(action.toJson().created_at).toBe(written);
  });

  it('writes a time taken now as local ISO text without offset, which reads back to the same time', () => {
    const createdAt = ZonedTime.fromEpochMs(Date.UTC(2024, 2, 3, 7, 0, 0, 123));
    const action = new PendingAction({ id: 'a', type: 'arrived', endpoint: '/x', createdAt });
    expect(action.toJson().created_at).toBe('2024-03-03T10:00:00.123');
    expect(PendingAction.fromJson(action.toJson()).createdAt.equals(createdAt)).toBe(true);
  });

  // `JSON.stringify` drops keys whose value is undefined, so the "no ..." rows really lack the
  // key. It would also write 1.0 as 1, so the fraction row splices its text in before the only "}"
  // of `base`. As a number 1.0 passes `Number.isSafeInteger`, which leaves the refusal to
  // `isFractionWritten`.
  it.each([
    ['not an object', '[]', /JSON object/],
    ['no id', JSON.stringify({ ...base, id: undefined }), /"id"/],
    ['a numeric type', JSON.stringify({ ...base, type: 1 }), /"type"/],
    ['no endpoint', JSON.stringify({ ...base, endpoint: undefined }), /"endpoint"/],
    ['no created_at', JSON.stringify({ ...base, created_at: undefined }), /"created_at"/],
    ['an unreadable created_at', JSON.stringify({ ...base, created_at: 'yesterday' }), /Invalid date/],
    ['a numeric method', JSON.stringify({ ...base, method: 1 }), /"method"/],
    ['a list payload', JSON.stringify({ ...base, payload: [] }), /"payload"/],
    ['a text retry_count', JSON.stringify({ ...base, retry_count: '1' }), /"retry_count"/],
    [
      'a retry_count written with a fraction',
      JSON.stringify(base).replace('}', ',"retry_count":1.0}'),
      /"retry_count"/,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => PendingAction.fromJson(decodeJson(text))).toThrow(message);
  });
});
