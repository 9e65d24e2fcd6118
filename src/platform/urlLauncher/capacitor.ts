import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isWeb, launchableUrl } from './schemes';
import type { UrlLauncher } from './types';

/**
 * Another Android app takes the address; a web page with no app for it opens in a custom tab.
 * Android 11+ answers only for schemes listed under <queries> in the manifest.
 */
export function createCapacitorUrlLauncher() {
  return {
    async canLaunch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      try {
        return (await AppLauncher.canOpenUrl({ url: parsed.href })).value;
      } catch {
        return false;
      }
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      try {
        if ((await AppLauncher.openUrl({ url: parsed.href })).completed) return true;
      } catch {
        // Fall through to the browser for web pages.
      }
      if (!isWeb(parsed)) return false;
      try {
        await Browser.open({ url: parsed.href });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
