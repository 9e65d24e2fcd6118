import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthBrowserCancelled, isCallbackAddress, type SystemAuthBrowser } from './types';

/** The parts of the two plugins used here; tests hand in stand-ins. */
export interface CapacitorAuthBrowserPlugins {
  browser: {
    open(options: { url: string }): Promise<void>;
    close(): Promise<void>;
    addListener(event: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
  };
  app: {
    addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  };
  /** How long a closed browser waits for the callback before counting as cancelled. */
  cancelGraceMs?: number;
}

/**
 * Sign-in in a Custom Tab; the callback comes back through the app's intent filter as appUrlOpen.
 * The tab reports itself finished when the redirect hides it too, sometimes before appUrlOpen
 * arrives, so a finished browser counts as cancelled only after a short grace.
 */
export function createCapacitorAuthBrowser(
  plugins: CapacitorAuthBrowserPlugins = { browser: Browser, app: App },
) {
  const grace = plugins.cancelGraceMs ?? 1500;
  return {
    flow: 'system',
    async authorize(url, callbackUri) {
      const handles: Promise<PluginListenerHandle>[] = [];
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const answer = new Promise<string>((resolve, reject) => {
        handles.push(
          plugins.app.addListener('appUrlOpen', ({ url: address }) => {
            if (isCallbackAddress(address, callbackUri)) resolve(address);
          }),
          plugins.browser.addListener('browserFinished', () => {
            if (done) return;
            clearTimeout(graceTimer);
            graceTimer = setTimeout(() => reject(new AuthBrowserCancelled()), grace);
          }),
        );
      });
      // Awaited below unless opening fails; then a late rejection must not go unhandled.
      answer.catch(() => undefined);
      try {
        // Listeners first: the callback may arrive as soon as the page is shown.
        await Promise.all(handles);
        await plugins.browser.open({ url });
        return await answer;
      } finally {
        done = true;
        clearTimeout(graceTimer);
        await Promise.allSettled(handles.map(async (h) => (await h).remove()));
        await plugins.browser.close().catch(() => undefined);
      }
    },
  } satisfies SystemAuthBrowser;
}
