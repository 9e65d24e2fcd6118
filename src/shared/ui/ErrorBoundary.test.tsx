/*
 * Checks both roles of the crash guard: the component that swaps a failing subtree for the error
 * view, and the statics that send errors from outside rendering to the same reporter. The reporter
 * is a static hook and the window listeners are module state, so both outlive a test and are
 * undone after each one. Reports collect in a shared array that starts empty for every test.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/renderApp';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('build failed');
}

let reported: { error: unknown; stack: string; context?: string }[];

beforeEach(() => {
  reported = [];
  // Recording all three arguments lets the tests check the stack and context as well as the error.
  ErrorBoundary.reportError = (error, stack, context) => reported.push({ error, stack, context });
  // React logs the errors a boundary catches to the console; the debug spy is also what the log
  // assertions below read.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  ErrorBoundary.reportError = null;
  vi.restoreAllMocks();
});

describe('ErrorBoundary view', () => {
  it('shows only the warning symbol in place of a view that fails, and reports it', () => {
    renderApp(
      <ErrorBoundary>
        <p>before</p>
        <Broken />
      </ErrorBoundary>,
    );
    const view = screen.getByRole('alert');
    // An svg adds no text, so an empty string proves that no error message reaches the user.
    expect(view.textContent).toBe('');
    expect(view.querySelectorAll('svg')).toHaveLength(1);
    expect(getComputedStyle(view).backgroundColor).toBe('rgb(248, 250, 252)');
    expect(getComputedStyle(screen.getByTestId('WarningAmberRoundedIcon')).color).toBe('rgb(148, 163, 184)');
    // The healthy sibling goes too, because the boundary replaces all its children.
    expect(screen.queryByText('before')).toBeNull();

    expect(reported).toHaveLength(1);
    expect((reported[0]!.error as Error).message).toBe('build failed');
    expect(reported[0]!.stack).toContain('build failed');
    expect(reported[0]!.context).toBe('ReactError: react-dom');
  });

  it('tries the page again when its reset key changes', () => {
    let setPath: (p: string) => void = () => undefined;
    function Page() {
      const [path, set] = useState('/broken');
      // Hands the state setter out of the component so the test can change the path from outside.
      setPath = set;
      return <ErrorBoundary resetKey={path}>{path === '/broken' ? <Broken /> : <p>fine</p>}</ErrorBoundary>;
    }
    renderApp(<Page />);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The new key makes `componentDidUpdate` clear the failed state, and the children then render
    // for "/home".
    act(() => setPath('/home'));
    expect(screen.getByText('fine')).toBeTruthy();
  });
});

describe('ErrorBoundary guards', () => {
  let uninstall: () => void = () => undefined;
  afterEach(() => uninstall());

  it('routes uncaught page errors and unhandled rejections to the reporter', () => {
    uninstall = ErrorBoundary.install();
    // A second call adds no listeners and returns the same remover; a double registration would
    // report each event twice.
    expect(ErrorBoundary.install()).toBe(uninstall);
    const thrown = new Error('timer blew up');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // A plain event with a `reason` is enough, since the handler reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'socket closed' });
    window.dispatchEvent(rejection);

    // A rejection reason that is not an Error has no stack, so it is reported with an empty one.
    expect(reported).toEqual([
      { error: thrown, stack: thrown.stack, context: 'UnhandledAsync' },
      { error: 'socket closed', stack: '', context: 'UnhandledAsync' },
    ]);
    expect(console.debug).toHaveBeenCalledWith('[ErrorBoundary] Unhandled async error: Error: timer blew up');
    expect(console.debug).toHaveBeenCalledWith('[ErrorBoundary] Unhandled async error: socket closed');
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('keeps running when the guarded action %s', async (_name, action) => {
    expect(() => ErrorBoundary.runGuarded(action)).not.toThrow();
    // `runGuarded` has already installed the listeners; this call only fetches their remover for
    // the clean-up.
    uninstall = ErrorBoundary.install();
    // One microtask turn lets the handler attached to the rejected promise run; the throwing case
    // has already reported by now.
    await Promise.resolve();
    expect(reported).toHaveLength(1);
    expect(reported[0]!.context).toBe('UnhandledAsync');
  });

  it('logs without a reporter', () => {
    ErrorBoundary.reportError = null;
    ErrorBoundary.runGuarded(() => {
      throw new Error('lonely');
    });
    uninstall = ErrorBoundary.install();
    // The log line is written before the reporter is looked up, so a null reporter loses only the
    // report.
    expect(console.debug).toHaveBeenCalledWith('[ErrorBoundary] Unhandled async error: Error: lonely');
  });
});
