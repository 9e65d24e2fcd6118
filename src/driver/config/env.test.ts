/*
 * Checks that an issuer address is cut just after its first "/o/", even when a second follows, and
 * otherwise stays whole.
 */
import { describe, expect, it } from 'vitest';
import { oidcBaseOf } from './env';

describe('oidcBaseOf', () => {
  it.each([
    ['http://127.0.0.1:8787/application/o/driver-app/', 'http://127.0.0.1:8787/application/o/'],
    ['https://id.example/o/x/o/y/', 'https://id.example/o/'],
    ['https://id.example/realms/driver/', 'https://id.example/realms/driver/'],
  ])('%s gives %s', (issuer, base) => {
    expect(oidcBaseOf(issuer)).toBe(base);
  });
});
