/*
 * Checks how raw build settings become the addresses, origins and policy text the app uses. Single
 * page and mail settings are read from a stubbed environment, while the other cases pass a plain
 * settings object through buildAddresses and feed the result to the function under test. No case
 * makes a network request, so the hosts need not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildAddresses,
  contentSecurityPolicy,
  emailSetting,
  insecureAddressProblems,
  serviceOrigins,
  webAddressSetting,
} from './buildSettings';

describe('address settings', () => {
  // The settings are looked up at call time, so a stub left in place would carry over into the
  // next case.
  afterEach(() => vi.unstubAllEnvs());

  // Fallback is reached in three ways: a blank value is replaced before parsing, "javascript:" and
  // "mailto:" parse but have the wrong scheme, and "not an address" makes the URL constructor
  // throw.
  it.each([
    ['', 'https://fallback.test/terms'],
    ['  https://drivers.test/legal/terms  ', 'https://drivers.test/legal/terms'],
    ['http://127.0.0.1:8787/terms', 'http://127.0.0.1:8787/terms'],
    ['javascript:alert(1)', 'https://fallback.test/terms'],
    ['mailto:x@y.test', 'https://fallback.test/terms'],
    ['not an address', 'https://fallback.test/terms'],
  ])('a page setting of %j opens %s', (value, opened) => {
    vi.stubEnv('VITE_TEST_PAGE', value);
    expect(webAddressSetting('VITE_TEST_PAGE', 'https://fallback.test/terms')).toBe(opened);
  });

  // The "?cc=" row matters because a mailto link would read that part as a further field; the
  // whole value is dropped, not cut at the "?".
  it.each([
    ['help@drivers.test', 'help@drivers.test'],
    ['', 'support@fallback.test'],
    ['help@drivers.test?cc=other@x.test', 'support@fallback.test'],
    ['two words@drivers.test', 'support@fallback.test'],
    ['no-at-sign', 'support@fallback.test'],
  ])('a support address setting of %j writes to %s', (value, address) => {
    vi.stubEnv('VITE_TEST_MAIL', value);
    expect(emailSetting('VITE_TEST_MAIL', 'support@fallback.test')).toBe(address);
  });
});

/**
 * The issuer defaults to an https address, so in the table below only the API base can add a
 * problem.
 */
const addresses = (api: string, issuer = 'https://id.example.com/application/o/driver-app/') =>
  buildAddresses({ VITE_API_BASE_URL: api, VITE_OIDC_ISSUER: issuer });

describe('insecureAddressProblems', () => {
  // Loopback is matched on the whole host: "127.0.0.1.example.com" merely starts like one and is
  // refused. "1270.0.0.1" and the address without a scheme fail to parse, which also counts as one
  // problem.
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.255.0.9', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://api.example.com', false],
    ['http://10.0.2.2:8787', false],
    ['http://127.0.0.1.example.com', false],
    ['http://1270.0.0.1', false],
    ['ftp://api.example.com', false],
    ['api.example.com', false],
  ])('an API base of %s is allowed: %s', (api, allowed) => {
    expect(insecureAddressProblems(addresses(api))).toHaveLength(allowed ? 0 : 1);
  });

  it('names each refused setting and says what a build needs', () => {
    // Order matters in this comparison: the API is checked before the issuer. The issuer's path
    // "/o/x/" is missing from its message, which prints only scheme and host.
    expect(
      insecureAddressProblems(addresses('http://api.example.com', 'http://id.example.com/o/x/')),
    ).toEqual([
      expect.stringMatching(
        /^VITE_API_BASE_URL is http:\/\/api\.example\.com: a production build needs https/,
      ),
      expect.stringMatching(/^VITE_OIDC_ISSUER is http:\/\/id\.example\.com: a production build needs https/),
    ]);
  });

  it('passes the defaults, the demo service on this machine', () => {
    expect(insecureAddressProblems(buildAddresses({}))).toEqual([]);
  });
});

describe('serviceOrigins', () => {
  it.each([
    ['the demo service, API and issuer on one origin', {}, ['http://127.0.0.1:8787']],
    [
      'an API and an issuer apart, paths dropped',
      { VITE_API_BASE_URL: 'https://api.example.com/v1/', VITE_OIDC_ISSUER: 'https://id.example.com/o/app/' },
      ['https://api.example.com', 'https://id.example.com'],
    ],
  ])('%s', (_case, env, origins) => {
    expect(serviceOrigins(buildAddresses(env))).toEqual(origins);
  });
});

describe('contentSecurityPolicy', () => {
  // Turns the policy into a map from directive name to source list, so "object-src 'none'" becomes
  // the key object-src with one source.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('lets scripts come from the app only, requests go to the app, the API and the issuer, images to the tile server', () => {
    const policy = contentSecurityPolicy(
      buildAddresses({
        VITE_API_BASE_URL: 'https://api.example.com',
        VITE_OIDC_ISSUER: 'https://id.example.com/application/o/driver-app/',
        VITE_MAP_TILE_HOST: 'https://tiles.example.com/osm/',
      }),
    );
    // The whole map is compared, so an added or dropped directive fails here too. The tile
    // setting's "/osm/" path is gone because only its origin is kept.
    expect(directives(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'https://tiles.example.com'],
      'connect-src': ["'self'", 'https://api.example.com', 'https://id.example.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('names a shared origin of the API and the issuer once', () => {
    expect(directives(contentSecurityPolicy(buildAddresses({})))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
    ]);
  });
});
