/*
 * Checks that the fake platform is built anew on each call and that overrides replace single
 * facilities.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake';
import { FakeLocation } from './location/fake';

describe('createFakePlatform', () => {
  it('gives fresh fakes each time and takes overrides', () => {
    const location = new FakeLocation();
    const a = createFakePlatform({ location });
    // An explicit undefined counts as no override.
    const b = createFakePlatform({ haptics: undefined });
    expect(a.location).toBe(location);
    expect(b.haptics).toBeDefined();
    expect(a.preferences).not.toBe(b.preferences);
  });
});
