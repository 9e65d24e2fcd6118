/*
 * Checks that tags are reduced to registry codes, that the registry holds its expected entries,
 * and that a profile takes its labels from that registry rather than from its own supported list.
 */
import { describe, expect, it } from 'vitest';
import { LocaleProfile } from './localeProfile';
import { localeRegistry, normalizeLocale } from './localeRegistry';

describe('normalizeLocale', () => {
  // Only the part before the first separator counts: 'fr-CA-x-private' gives 'fr', while '-tr'
  // gives an empty part and so null. 'constructor' is null because a Map looks up its own entries,
  // not inherited property names.
  it.each([
    [' TR_TR ', 'tr'],
    ['tr-TR', 'tr'],
    ['EN', 'en'],
    ['de', 'de'],
    ['ar_SA', 'ar'],
    ['fr-CA-x-private', 'fr'],
    ['zh-Hans', null],
    ['xx', null],
    ['constructor', null],
    ['-tr', null],
    ['', null],
    ['  \t ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected);
  });
});

describe('localeRegistry', () => {
  it('knows six languages, Arabic written right to left', () => {
    // A Map iterates in insertion order, so reordering the registry entries breaks this check.
    expect([...localeRegistry.keys()]).toEqual(['en', 'tr', 'de', 'ru', 'ar', 'fr']);
    expect([...localeRegistry.values()].filter((m) => m.direction === 'rtl').map((m) => m.code)).toEqual([
      'ar',
    ]);
    expect(localeRegistry.get('tr')).toEqual({
      code: 'tr',
      englishLabel: 'Turkish',
      nativeLabel: 'Türkçe',
      direction: 'ltr',
    });
  });
});

describe('LocaleProfile labels', () => {
  const driverProfile = new LocaleProfile(['en', 'tr'], 'en');

  it.each([
    ['ar', 'Arabic', 'العربية'],
    ['tr', 'Turkish', 'Türkçe'],
    // Registry languages outside the supported list still have names.
    ['de', 'German', 'Deutsch'],
    ['ru', 'Russian', 'Русский'],
    ['xx', 'xx', 'xx'],
  ])('%s: %s / %s', (code, english, native) => {
    expect(driverProfile.labelFor(code)).toBe(english);
    expect(driverProfile.nativeLabelFor(code)).toBe(native);
  });

  it('keeps its own copy of the supported codes', () => {
    const codes = ['en', 'tr'];
    const profile = new LocaleProfile(codes, 'en');
    // Changes the caller's array after construction; the profile must still show two codes.
    codes.push('de');
    expect(profile.supportedCodes).toEqual(['en', 'tr']);
    expect(profile.fallbackCode).toBe('en');
  });
});
