/*
 * Pins the money prefix and the two-decimal text: the prefix simply goes before the number, so the
 * minus sign of -325 TRY follows the symbol.
 */
import { describe, expect, it } from 'vitest';
import { currencySymbol, formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [12550, 'TRY', '₺125.50'],
    [0, 'EUR', '€0.00'],
    [1200, 'CHF', 'CHF 12.00'],
    [-325, 'TRY', '₺-3.25'],
    [-1, 'GBP', '£-0.01'],
    [99, 'usd', '$0.99'],
    [123456789, 'USD', '$1234567.89'],
    [500, 'chf', 'chf 5.00'],
    [500, '', ' 5.00'],
  ])('%i in %j is %s', (cents, currency, text) => {
    expect(formatMoney(cents, currency)).toBe(text);
  });
});

describe('currencySymbol', () => {
  // Known codes match in any letter case; others keep theirs.
  it.each([
    ['EUR', '€'],
    ['Usd', '$'],
    ['gbp', '£'],
    ['try', '₺'],
    ['JPY', 'JPY '],
    ['', ' '],
  ])('%j gives %j', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });
});
