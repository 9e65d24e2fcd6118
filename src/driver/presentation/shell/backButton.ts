import { useEffect, useRef } from 'react';
import type { SystemUi } from '@/platform/systemUi/types';
import { isTabRoot } from './tabs';

type Closer = () => void;

// Open sheets and dialogs, newest last: the back button closes the newest before it navigates.
const openOverlays: { close: Closer }[] = [];

/** Registers an open sheet or dialog with its close action; returns the removal (call it on close). */
export function registerBackClosable(close: Closer): () => void {
  const entry = { close };
  openOverlays.push(entry);
  return () => {
    const i = openOverlays.indexOf(entry);
    if (i >= 0) openOverlays.splice(i, 1);
  };
}

/** While `open`, the back button calls `onClose` instead of navigating. For sheets and dialogs. */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => (open ? registerBackClosable(() => latest.current()) : undefined), [open]);
}

export interface BackPressContext {
  /** The current address (no query). */
  path: string;
  canGoBack: () => boolean;
  goBack: () => void;
  exitApp: () => void;
}

export type BackPressOutcome = 'closed' | 'back' | 'exit';

/** One press: close the newest sheet or dialog; else at a tab root or with no history leave the app; else go back. */
export function handleBackPress(context: BackPressContext): BackPressOutcome {
  const newest = openOverlays.pop();
  if (newest) {
    newest.close();
    return 'closed';
  }
  if (isTabRoot(context.path) || !context.canGoBack()) {
    context.exitApp();
    return 'exit';
  }
  context.goBack();
  return 'back';
}

/** Wires the hardware back button (Android) to `handleBackPress` for as long as the caller is mounted. */
export function useAndroidBackButton(
  systemUi: SystemUi | null | undefined,
  navigation: { path: () => string; canGoBack: () => boolean; goBack: () => void },
): void {
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  });
  useEffect(
    () =>
      systemUi?.onBackButton(() => {
        const { path, canGoBack, goBack } = latest.current;
        handleBackPress({
          path: path(),
          canGoBack,
          goBack,
          exitApp: () => void systemUi.exitApp().catch(() => undefined),
        });
      }),
    [systemUi],
  );
}
