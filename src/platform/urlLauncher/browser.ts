import { isWeb, launchableUrl } from './schemes';
import type { UrlLauncher } from './types';

export interface BrowserUrlLauncherOptions {
  open?: (url: string, target: string, features: string) => unknown;
  assign?: (url: string) => void;
}

// A browser takes these itself; the navigation apps' schemes only where an app is installed.
const ALWAYS_HANDLED = new Set(['https:', 'tel:', 'mailto:']);

/** Web pages in a new tab; tel:, mailto:, geo: and the navigation apps' schemes through the page's location. */
export function createBrowserUrlLauncher(options: BrowserUrlLauncherOptions = {}) {
  const open = options.open ?? ((url, target, features) => window.open(url, target, features));
  const assign = options.assign ?? ((url) => window.location.assign(url));
  return {
    async canLaunch(url) {
      const parsed = launchableUrl(url);
      return parsed !== null && ALWAYS_HANDLED.has(parsed.protocol);
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      try {
        // With noopener, window.open answers null even when the tab opened: no answer to read.
        if (isWeb(parsed)) open(parsed.href, '_blank', 'noopener,noreferrer');
        else assign(parsed.href);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
