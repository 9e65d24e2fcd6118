/*
 * Checks that a window counts as native only when its `Capacitor` object has an `isNativePlatform`
 * function that returns true; a missing object, a missing function and false all mean browser.
 */
import { describe, expect, it } from 'vitest';
import { isNativeApp } from './index';

describe('isNativeApp', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    // @capacitor/core, loaded in a browser, answers web.
    ['the web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
  ])('%s', (_label, win, native) => {
    expect(isNativeApp(win)).toBe(native);
  });
});
