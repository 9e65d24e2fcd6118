/*
 * Runs one set of expectations against the fake and the browser system UI, then tests what is
 * particular to each. The browser cases pass in a stub orientation, and where needed a stub
 * permission check, to show that a refused or absent lock never turns into a rejected promise. The
 * fake's case covers back presses and unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSystemUi } from './browser';
import { FakeSystemUi } from './fake';
import type { SystemUi } from './types';

describe.each([
  { name: 'fake', create: (): SystemUi => new FakeSystemUi() },
  { name: 'browser', create: (): SystemUi => createBrowserSystemUi({ lock: async () => {} }) },
])('system UI contract: $name', ({ create }) => {
  it('the status bar calls resolve and a back listener can be removed', async () => {
    const ui = create();
    await expect(ui.lockPortraitUp()).resolves.toBeUndefined();
    await expect(ui.setTransparentStatusBar()).resolves.toBeUndefined();
    await expect(ui.setStatusBarIcons('light')).resolves.toBeUndefined();
    await expect(ui.setStatusBarIcons('dark')).resolves.toBeUndefined();
    const unsubscribe = ui.onBackButton(() => {});
    expect(unsubscribe).toBeTypeOf('function');
    unsubscribe();
  });
});

describe('browser system UI', () => {
  it('locks portrait where it can', async () => {
    const lock = vi.fn(async () => {});
    // With no second argument the default check decides, and it must allow the lock. It does so
    // where there is no `document`; a DOM environment that reports a plain tab would leave `lock`
    // uncalled.
    await createBrowserSystemUi({ lock }).lockPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does not ask a tab that cannot lock (not full screen, not an installed app)', async () => {
    const lock = vi.fn(async () => {});
    await expect(createBrowserSystemUi({ lock }, () => false).lockPortraitUp()).resolves.toBeUndefined();
    expect(lock).not.toHaveBeenCalled();
  });

  // A rejection is swallowed by the catch, and a missing `lock` is skipped by optional chaining.
  // Passing undefined selects the parameter's default, globalThis.screen?.orientation, which is
  // itself undefined where there is no screen.
  it.each([
    [
      'refuses the lock',
      { lock: () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')) },
    ],
    ['has no lock', {}],
    ['has no orientation', undefined],
  ])('resolves when the browser %s', async (_label, orientation) => {
    await expect(createBrowserSystemUi(orientation).lockPortraitUp()).resolves.toBeUndefined();
  });
});

describe('fake system UI', () => {
  it('plays a back press to the listeners still subscribed', () => {
    const ui = new FakeSystemUi();
    const kept = vi.fn();
    const removed = vi.fn();
    ui.onBackButton(kept);
    // The trailing call runs the returned unsubscribe at once, so this listener is gone before the
    // press.
    ui.onBackButton(removed)();
    ui.pressBack();
    expect([kept.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0]);
  });
});
