import type { SystemUi } from './types';

// lib.dom leaves out ScreenOrientation.lock; most desktop browsers reject it outside full screen.
type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** Orientation lock where the browser allows it; a page has no status bar, back button or exit. */
export function createBrowserSystemUi(
  orientation = globalThis.screen?.orientation as LockableOrientation | undefined,
) {
  return {
    async lockPortraitUp() {
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Not locking is fine in a browser.
      }
    },
    setTransparentStatusBar: async () => {},
    onBackButton: (_listener: () => void) => () => {},
    exitApp: async () => {},
  } satisfies SystemUi;
}
