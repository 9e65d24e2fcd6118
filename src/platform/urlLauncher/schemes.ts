// Schemes that would run or read something inside the app's own page instead of handing off.
const REFUSED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:']);

/** The parsed address when it may be handed to another app; null for a malformed or refused one. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return REFUSED.has(parsed.protocol) ? null : parsed;
}

export const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';
