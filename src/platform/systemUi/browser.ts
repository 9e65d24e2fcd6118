import type { StatusBarIcons, SystemUi } from './types';

// lib.dom leaves out ScreenOrientation.lock; most desktop browsers reject it outside full screen.
type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/**
 * Browsers lock the orientation only in full screen or for an installed app; a tab refuses, and
 * takes its time to say so. Without a document to ask (not a browser page), the lock is tried.
 */
function mayLockOrientation(): boolean {
  if (typeof document === 'undefined') return true;
  if (document.fullscreenElement) return true;
  return globalThis.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches ?? false;
}

/** Orientation lock where the browser allows it; a page has no status bar, back button or exit. */
export function createBrowserSystemUi(
  orientation = globalThis.screen?.orientation as LockableOrientation | undefined,
  mayLock: () => boolean = mayLockOrientation,
) {
  return {
    async lockPortraitUp() {
      if (!mayLock()) return;
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Not locking is fine in a browser.
      }
    },
    setTransparentStatusBar: async () => {},
    setStatusBarIcons: async (_icons: StatusBarIcons) => {},
    onBackButton: (_listener: () => void) => () => {},
    exitApp: async () => {},
  } satisfies SystemUi;
}
