const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['EUR', '€'],
  ['USD', '$'],
  ['GBP', '£'],
  ['TRY', '₺'],
]);

/**
 * The prefix of a money text: the symbol of a known code in any letter case, otherwise the code
 * as received followed by one space ("CHF ", and " " for an empty code).
 */
export function currencySymbol(code: string): string {
  return SYMBOLS.get(code.toUpperCase()) ?? `${code} `;
}

/** Minor units as money text: ₺125.50, €0.00, CHF 12.00, ₺-3.25 (two decimals, no grouping). */
export function formatMoney(cents: number, currency: string): string {
  return currencySymbol(currency) + (cents / 100).toFixed(2);
}
