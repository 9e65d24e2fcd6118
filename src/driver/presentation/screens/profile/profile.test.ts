/*
 * Tables of inputs and expected texts for the pure helpers that format a driver's initials, rating
 * and status.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf, ratingChipText, ratingOutOfFive, statusText } from './profile';

describe('the profile header and performance card', () => {
  // An empty name gives "?" on its own side only, and letters outside ASCII come through whole.
  it.each([
    ['Deniz', 'Yılmaz', 'DY'],
    ['', 'Smith', '?S'],
    ['Ece', '', 'E?'],
    ['', '', '??'],
    ['Łukasz', 'Ömer', 'ŁÖ'],
  ])('%j %j has the initials %s', (firstName, lastName, initials) => {
    expect(initialsOf({ firstName, lastName })).toBe(initials);
  });

  // 4.87 rounds up to "4.9" with one decimal but stays "4.87" with two; whole numbers keep their
  // zeros.
  it.each([
    [0, '0.0', '0.00 / 5.0'],
    [4.8, '4.8', '4.80 / 5.0'],
    [4.87, '4.9', '4.87 / 5.0'],
    [5, '5.0', '5.00 / 5.0'],
  ])('rating %d shows %s and %s', (rating, chip, outOfFive) => {
    expect(ratingChipText(rating)).toBe(chip);
    expect(ratingOutOfFive(rating)).toBe(outOfFive);
  });

  it.each([
    ['on_trip', 'ON TRIP'],
    ['on_break', 'ON BREAK'],
    ['available', 'AVAILABLE'],
  ])('status %s reads %s', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });
});
