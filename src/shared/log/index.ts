/**
 * Plain debug output with a bracketed tag in front ("[OfflineSync] ..."). One seam so tests can
 * read what was logged. Never pass a token, code, verifier, IBAN or upload address.
 */
export function debugLog(message: string): void {
  console.debug(message);
}
