import type { CrashReporting } from '@/platform/crashReporting/types';
import type { ErrorReporter } from '@/shared/ui';

const NONE = Symbol('none');

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * The two crash hooks of start-up: the crash guard's reporter (non-fatal, with its context as
 * the reason) and the page's handler of uncaught errors (fatal, answered as handled).
 * An uncaught error reaches both: the handler listens in the capture phase, so it runs before
 * the guard's listener and the guard's report of that same error is left out.
 */
export function crashHooks(crash: CrashReporting) {
  let lastFatal: unknown = NONE;
  const record = (error: unknown, stack: string, options: { reason?: string; fatal: boolean }) =>
    void crash.recordError(error, stack, options).catch(() => undefined);

  const reportError: ErrorReporter = (error, stack, context) => {
    if (error === lastFatal) {
      lastFatal = NONE;
      return;
    }
    record(error, stack, context === undefined ? { fatal: false } : { reason: context, fatal: false });
  };

  /** Installs the uncaught-error handler on `target`; returns its removal. */
  const installUncaughtHandler = (
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) => {
    const onError = (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      record(error, stackOf(error), { fatal: true });
      lastFatal = error;
      event.preventDefault();
    };
    target.addEventListener('error', onError, { capture: true });
    return () => target.removeEventListener('error', onError, { capture: true });
  };

  return { reportError, installUncaughtHandler };
}
