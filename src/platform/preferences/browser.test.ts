// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPreferences } from './browser';

describe('browser preferences', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values under its own prefix, where a new instance finds them', async () => {
    // Seeds the bare key, so a store that dropped its prefix would overwrite this text and fail
    // the last check.
    window.localStorage.setItem('dark_mode', 'left by someone else');
    await createBrowserPreferences().setBool('dark_mode', true);
    // The second instance shares only local storage with the first.
    expect(await createBrowserPreferences().getBool('dark_mode')).toBe(true);
    expect(window.localStorage.getItem('dark_mode')).toBe('left by someone else');
  });
});
