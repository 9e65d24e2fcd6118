// Read by the build as well (vite.config.ts, capacitor.config.ts): plain code, relative imports only.

/** The demo service on this machine: what a build talks to when nothing else is set. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_OIDC_ISSUER = 'http://127.0.0.1:8787/application/o/driver-app/';
export const DEFAULT_TILE_HOST = 'https://tile.openstreetmap.org';

/** A setting's text, trimmed; the fallback when it is unset or blank. */
export function settingOr(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** An http(s) origin without a trailing slash; the fallback for anything else. */
export function httpOriginOr(value: string, fallback: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  } catch {
    // Not an address at all.
  }
  return fallback;
}

/** The addresses a build talks to, from its VITE_ settings. */
export interface BuildAddresses {
  apiBaseUrl: string;
  oidcIssuer: string;
  tileHost: string;
}

export function buildAddresses(env: Readonly<Record<string, string | undefined>>): BuildAddresses {
  return {
    apiBaseUrl: settingOr(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL),
    oidcIssuer: settingOr(env.VITE_OIDC_ISSUER, DEFAULT_OIDC_ISSUER),
    tileHost: httpOriginOr(settingOr(env.VITE_MAP_TILE_HOST, DEFAULT_TILE_HOST), DEFAULT_TILE_HOST),
  };
}

/** localhost, 127.0.0.0/8 and [::1]: traffic that never leaves the machine. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/.test(hostname)
  );
}

/**
 * What is wrong with shipping these addresses: tokens and the driver's data go to the API and
 * the issuer, so they must be https unless they stay on this machine. Empty when all is well.
 */
export function insecureAddressProblems(addresses: BuildAddresses): string[] {
  const problems: string[] = [];
  const check = (name: string, value: string) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: "${value}"`);
      return;
    }
    if (url.protocol === 'https:') return;
    if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
    problems.push(
      `${name} is ${url.protocol}//${url.host}: a production build needs https here ` +
        '(plain http only for a loopback address: localhost, 127.0.0.0/8 or [::1])',
    );
  };
  check('VITE_API_BASE_URL', addresses.apiBaseUrl);
  check('VITE_OIDC_ISSUER', addresses.oidcIssuer);
  return problems;
}

/** The origins of the API and the identity server, each once: where the app's requests go. */
export function serviceOrigins(addresses: BuildAddresses): string[] {
  return [...new Set([new URL(addresses.apiBaseUrl).origin, new URL(addresses.oidcIssuer).origin])];
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself, requests only to the
 * app, the API and the identity server, images from the app, data addresses and the tile
 * server. Styles may be inline: the component library writes its styles into the page at run
 * time. Delivered as a meta tag, because the Android app's pages are served without headers.
 */
export function contentSecurityPolicy(addresses: BuildAddresses): string {
  const connect = ["'self'", ...serviceOrigins(addresses)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${addresses.tileHost}`,
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

// The app's VITE_ settings at run time; the build's own code passes its env to the functions above.
const appEnv = (): Readonly<Record<string, string | undefined>> =>
  (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

/** A VITE_ build setting, trimmed; the fallback when it is unset or blank. */
export function setting(name: string, fallback: string): string {
  return settingOr(appEnv()[name], fallback);
}

/** An http(s) address; the fallback for anything else, so a setting cannot name another scheme. */
export function webAddressSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // Not an address at all.
  }
  return fallback;
}

/** A plain e-mail address (no spaces, one "@", nothing a mailto link would read as more fields). */
export function emailSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(value) ? value : fallback;
}
