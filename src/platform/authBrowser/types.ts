/**
 * Where the identity server's sign-in page runs.
 * - "popup" (web): a popup window of the page; the sign-in library opens it and its return page,
 *   served from `origin`, hands the answer back to the opener.
 * - "system" (Android): the system browser, never an embedded web view; the identity server's
 *   redirect to the app's custom-scheme callback reopens the app with the answer.
 */
export type AuthBrowser = PopupAuthBrowser | SystemAuthBrowser;

export interface PopupAuthBrowser {
  readonly flow: 'popup';
  /** The origin the popup's return page is served from (the app's own). */
  readonly origin: string;
}

export interface SystemAuthBrowser {
  readonly flow: 'system';
  /**
   * Opens `url` in the system browser and resolves with the first address of the callback
   * (`callbackUri` itself, or it followed by a query or fragment) that opens the app; the browser
   * is closed afterwards. Rejects with `AuthBrowserCancelled` when the driver closes the browser
   * first, or with the failure to open it.
   */
  authorize(url: string, callbackUri: string): Promise<string>;
}

/** The driver closed the sign-in browser before the identity server answered. */
export class AuthBrowserCancelled extends Error {
  constructor() {
    super('Sign-in browser closed');
    this.name = 'AuthBrowserCancelled';
  }
}

/** True for the callback address itself or with a query or fragment ("…:/callbackx" is not it). */
export function isCallbackAddress(address: string, callbackUri: string): boolean {
  if (!address.startsWith(callbackUri)) return false;
  const rest = address.slice(callbackUri.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}
