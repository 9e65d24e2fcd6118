/*
 * Pins the two ways an address is matched: calculateIndex goes by prefix and falls back to tab 0,
 * while isTabRoot wants an exact tab address. So /ride/r-1 selects tab 1 but is no root.
 */
import { describe, expect, it } from 'vitest';
import { calculateIndex, isTabRoot, TAB_PATHS } from './tabs';

describe('calculateIndex', () => {
  it.each([
    ['/', 0],
    ['/notifications', 0],
    ['/gamification', 0],
    ['/onboarding', 0],
    ['/jobs', 1],
    ['/ride/r-1', 1],
    ['/ride/r-1/chat', 1],
    ['/earnings', 2],
    ['/payouts', 2],
    ['/deadhead', 2],
    ['/profile', 3],
    ['/settings', 3],
    ['/availability', 3],
    ['/saved-places', 3],
    ['/vehicle', 3],
    ['/documents', 3],
    ['/bank-account', 3],
  ])('%s selects tab %i', (path, index) => {
    expect(calculateIndex(path)).toBe(index);
  });

  it('gives each tab address its own tab back', () => {
    // Home has no prefix of its own and gets its 0 from the fallback.
    expect(TAB_PATHS.map(calculateIndex)).toEqual([0, 1, 2, 3]);
  });
});

describe('isTabRoot', () => {
  it.each([
    ['/', true],
    ['/jobs', true],
    ['/earnings', true],
    ['/profile', true],
    ['/ride/r-1', false],
    ['/bank-account', false],
    ['/login', false],
  ])('%s: %s', (path, root) => {
    expect(isTabRoot(path)).toBe(root);
  });
});
