import type { ReactNode } from 'react';

export interface SnackBarAction {
  label: string;
  onClick: () => void;
}

export interface SnackBarRequest {
  /** Rich content; wins over `message`. */
  content?: ReactNode;
  message?: string;
  /** CSS colour of the bar; without it the theme's inverse surface. Text on a colour is white. */
  background?: string;
  /** How long it shows; the standard 4 seconds without it. */
  durationMs?: number;
  action?: SnackBarAction;
}

/** What a mounted `SnackBarHost` offers the handle. */
export interface SnackBarHostApi {
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

export const STANDARD_SNACK_BAR_MS = 4000;

let host: SnackBarHostApi | null = null;

/**
 * The app-wide handle on the notice host. Without a mounted host (before the first frame, or in a
 * service outside the app) a notice is dropped. A new notice replaces the one showing.
 */
export const scaffoldMessengerKey = {
  get hasHost(): boolean {
    return host !== null;
  },

  /** Shows the notice at once, replacing any current one; false when it was dropped for want of a host. */
  showSnackBar(request: SnackBarRequest): boolean {
    if (host === null) return false;
    host.show(request);
    return true;
  },

  hideCurrentSnackBar(): void {
    host?.hideCurrent();
  },

  /** Used by `SnackBarHost`; returns the detach function. The latest host attached wins. */
  attach(next: SnackBarHostApi): () => void {
    host = next;
    return () => {
      if (host === next) host = null;
    };
  },
};
