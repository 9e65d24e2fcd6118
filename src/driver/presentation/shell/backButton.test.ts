/*
 * Drives handleBackPress with mocked navigation and checks which of the three outcomes a press
 * has. Overlays are registered in a list shared by the whole module, so each test has to leave
 * that list empty for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress, registerBackClosable } from './backButton';

function press(path: string, canGoBack: boolean) {
  const goBack = vi.fn();
  const exitApp = vi.fn();
  const outcome = handleBackPress({ path, canGoBack: () => canGoBack, goBack, exitApp });
  return { outcome, goBack, exitApp };
}

describe('handleBackPress', () => {
  it.each([
    ['/ride/r-1', true, 'back'],
    ['/bank-account', true, 'back'],
    ['/', true, 'exit'],
    ['/jobs', true, 'exit'],
    ['/earnings', false, 'exit'],
    ['/profile', true, 'exit'],
    // Opened straight at a page (a tapped notification): nothing to go back to.
    ['/ride/r-1', false, 'exit'],
  ] as const)('at %s with history %s: %s', (path, canGoBack, expected) => {
    const { outcome, goBack, exitApp } = press(path, canGoBack);
    expect(outcome).toBe(expected);
    // Both mocks are counted in every row, so a press that went back and also left the app would
    // fail.
    expect(goBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
  });

  it('closes the newest open sheet or dialog first, one per press, even at a tab root', () => {
    const closed: string[] = [];
    registerBackClosable(() => closed.push('sheet'));
    registerBackClosable(() => closed.push('dialog'));

    expect(press('/', true).outcome).toBe('closed');
    expect(press('/', true).outcome).toBe('closed');
    expect(closed).toEqual(['dialog', 'sheet']);
    // The two presses before emptied the list without the removals being called, so this third one
    // reaches the tab root rule and exits.
    expect(press('/', true).outcome).toBe('exit');
  });

  it('forgets an overlay that closed by itself', () => {
    const close = vi.fn();
    const remove = registerBackClosable(close);
    remove();
    expect(press('/ride/r-1', true).outcome).toBe('back');
    expect(close).not.toHaveBeenCalled();
  });
});
