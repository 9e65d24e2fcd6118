import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '@/shared/log';

/** The crash reporter: an error, its stack trace ("" without one) and where it was caught. */
export type ErrorReporter = (error: unknown, stack: string, context?: string) => void;

/** React's own name for the errors its error boundaries catch, and the library that reports them. */
export const REACT_ERROR_CONTEXT = 'ReactError: react-dom';
export const ASYNC_ERROR_CONTEXT = 'UnhandledAsync';

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

function report(error: unknown, context: string): void {
  try {
    ErrorBoundary.reportError?.(error, stackOf(error), context);
  } catch {
    // A failing reporter must not turn one error into two.
  }
}

function onUnhandled(error: unknown): void {
  debugLog(`[ErrorBoundary] Unhandled async error: ${String(error)}`);
  report(error, ASYNC_ERROR_CONTEXT);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The quiet view shown in place of a page that failed to render: a grey warning symbol, no text. */
export function ErrorView() {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        flex: 1,
        bgcolor: 'shade.slate50',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 32, color: 'shade.slate400' }} />
    </Box>
  );
}

interface ErrorBoundaryProps {
  children: ReactNode;
  /** A change (the route, say) gives the page another try after a failure. */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
}

let removeListeners: (() => void) | null = null;

/**
 * The crash guard. As a component it replaces a page that fails to render with `ErrorView` and
 * reports the error; its statics route every other uncaught error to the same `reportError` hook.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  /** Set by the app at start-up; none until then. */
  static reportError: ErrorReporter | null = null;

  /** Routes uncaught errors and unhandled rejections of the page to the reporter. Idempotent; returns the removal. */
  static install(): () => void {
    if (removeListeners === null) {
      const onError = (event: ErrorEvent) => onUnhandled(event.error ?? event.message);
      const onRejection = (event: PromiseRejectionEvent) => onUnhandled(event.reason);
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      removeListeners = () => {
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
        removeListeners = null;
      };
    }
    return removeListeners;
  }

  /**
   * Runs the action and keeps the app running whatever it throws or rejects with. Work the action
   * starts is only reachable through the page's global events, so this installs them too.
   */
  static runGuarded(action: () => unknown): void {
    ErrorBoundary.install();
    try {
      const result = action();
      if (isThenable(result)) result.then(undefined, onUnhandled);
    } catch (error) {
      onUnhandled(error);
    }
  }

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override state: ErrorBoundaryState = { failed: false };

  // React itself writes the caught error to the console.
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    report(error, REACT_ERROR_CONTEXT);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
