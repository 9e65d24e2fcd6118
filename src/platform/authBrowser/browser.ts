import type { PopupAuthBrowser } from './types';

/** The web page signs in through a popup window that returns to a page on its own origin. */
export function createBrowserAuthBrowser(origin: string = window.location.origin) {
  return { flow: 'popup', origin } satisfies PopupAuthBrowser;
}
