/**
 * The schemes the app hands to other apps: web pages over https, the dialer, e-mail and the
 * navigation apps' own schemes. Anything else (intent:, javascript:, file:, content:, http:, an
 * unknown app's scheme) could run inside the app's page, reach its files or start an arbitrary
 * component, and is refused.
 */
const LAUNCHABLE = new Set(['https:', 'tel:', 'mailto:', 'geo:', 'google.navigation:', 'waze:']);

/** The parsed address when it may be handed to another app; null for a malformed or refused one. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE.has(parsed.protocol) ? parsed : null;
}

export const isWeb = (url: URL) => url.protocol === 'https:';
