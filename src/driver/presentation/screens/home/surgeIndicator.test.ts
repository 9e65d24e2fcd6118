/*
 * Checks the three pure steps of the surge card: profile to the position to ask for, answer to
 * multiplier, multiplier to badge text. Null stands for nothing to ask or nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { DriverModel } from '@/driver/data/models/driverModel';
import { asyncData, asyncError, LOADING } from '@/shared/state';
import { DRIVER_JSON } from '@/test/fixtures';
import { surgeBadgeText, surgeKeyOf, surgeMultiplierOf } from './surgeIndicator';

const profileAt = (lat: number | null, lng: number | null) =>
  asyncData(DriverModel.fromJson({ ...DRIVER_JSON, current_lat: lat, current_lng: lng }));

describe('the surge card', () => {
  // Missing coordinates count as 0, and the key is null only when both are 0. A latitude of 41.01
  // without a longitude therefore still asks, with lng 0.
  it.each([
    ['no profile yet', LOADING, null],
    ['a failed profile', asyncError(new Error('x')), null],
    ['no position', profileAt(null, null), null],
    ['(0, 0)', profileAt(0, 0), null],
    ['a position', profileAt(41.01, 28.97), { lat: 41.01, lng: 28.97 }],
    ['a latitude only', profileAt(41.01, null), { lat: 41.01, lng: 0 }],
  ])('asks for %s: %j', (_case, profile, key) => {
    expect(surgeKeyOf(profile)).toEqual(key);
  });

  // The string '1.5' is not a number, so it falls back to 1.0, which is not above the limit: no
  // card.
  it.each([
    ['1.5', asyncData({ multiplier: 1.5, zone: 'Taksim' }), 1.5],
    ['2', asyncData({ multiplier: 2 }), 2],
    ['exactly 1.0', asyncData({ multiplier: 1.0 }), null],
    ['below 1', asyncData({ multiplier: 0.8 }), null],
    ['no multiplier', asyncData({ zone: 'x' }), null],
    ['not a number', asyncData({ multiplier: '1.5' }), null],
    ['no zone (404)', asyncData(null), null],
    ['loading', LOADING, null],
    ['a failure', asyncError(new Error('x')), null],
  ])('multiplier %s shows %s', (_case, surge, multiplier) => {
    expect(surgeMultiplierOf(surge)).toBe(multiplier);
  });

  it('writes the badge with one decimal', () => {
    expect(surgeBadgeText(1.5)).toBe('1.5x');
    expect(surgeBadgeText(2)).toBe('2.0x');
  });
});
