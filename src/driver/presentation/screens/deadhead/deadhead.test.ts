/*
 * Checks the page's pure helpers without rendering: status colours, the count of claims under way,
 * the text lines and the cut to five rides. Claims are built from server JSON through the model,
 * so the model's status flags are exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { asyncData, asyncError, LOADING } from '@/shared/state';
import { claimJson, rideOf } from '@/test/fixtures';
import {
  activeClaimCount,
  claimableRides,
  claimRowDetail,
  claimStatusColor,
  kmText,
  rideLineDetail,
} from './deadhead';

/**
 * The patch is spread last and uses the server's field names, such as deadhead_km, so it can
 * replace any field, the status included.
 */
const claim = (status: string, patch: Record<string, unknown> = {}) =>
  DeadheadClaimModel.fromJson(claimJson({ status, ...patch }));
const { progress } = colorTokens;

describe('claims', () => {
  // "cancelled" has no entry in the colour table and so tests the neutral fallback.
  it.each([
    ['pending', progress.waiting],
    ['approved', progress.underway],
    ['rejected', progress.failed],
    ['paid', progress.done],
    ['cancelled', progress.neutral],
  ])('draws %s in %s', (status, color) => {
    expect(claimStatusColor(status)).toBe(color);
  });

  // The reloading case still holds its earlier value, so its two claims count; loading and error
  // hold none and give 0.
  it.each([
    ['nothing loaded', LOADING, 0],
    ['a failed load', asyncError(new Error('down')), 0],
    ['one pending claim', asyncData([claim('pending'), claim('paid')]), 1],
    ['pending and approved, while reloading', asyncData([claim('pending'), claim('approved')], true), 2],
    ['only rejected and paid', asyncData([claim('rejected'), claim('paid')]), 0],
  ])('counts %s as %s under way', (_what, claims, count) => {
    expect(activeClaimCount(claims)).toBe(count);
  });

  it('writes kilometres with one decimal', () => {
    expect(kmText(12.34)).toBe('12.3 km');
    expect(claimRowDetail(claim('pending', { deadhead_km: 12.34 }))).toBe('12.3 km  ·  pending');
    expect(rideLineDetail(rideOf({ distanceKm: 7 }))).toBe('7.0 km  ·  ₺100.00');
  });

  // Eight rides go in and ride-0 to ride-4 come out, unsorted and from the front.
  it('offers the first five completed rides, in the server’s order', () => {
    const rides = Array.from({ length: 8 }, (_, i) => rideOf({ id: `ride-${i}` }));
    expect(claimableRides(rides).map((r) => r.id)).toEqual([
      'ride-0',
      'ride-1',
      'ride-2',
      'ride-3',
      'ride-4',
    ]);
  });
});
