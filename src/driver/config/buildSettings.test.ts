import { afterEach, describe, expect, it, vi } from 'vitest';
import { emailSetting, webAddressSetting } from './buildSettings';

describe('address settings', () => {
  afterEach(() => vi.unstubAllEnvs());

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
