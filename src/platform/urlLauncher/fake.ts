import { launchableUrl } from './schemes';
import type { UrlLauncher } from './types';

/**
 * Records every launched address (parsed form) in `launched`. `launchable` decides which
 * addresses some app takes (all by default); the others, and malformed or page-running ones
 * (javascript:, data:, ...), answer false and are not recorded.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = () => true;

  /** Only these addresses (exact texts) or schemes ("tel:") can be launched from now on. */
  allowOnly(...urlsOrSchemes: string[]): void {
    this.launchable = (url) => urlsOrSchemes.some((u) => url === u || (u.endsWith(':') && url.startsWith(u)));
  }

  async canLaunch(url: string) {
    return launchableUrl(url) !== null && this.launchable(url);
  }

  async launch(url: string) {
    const parsed = launchableUrl(url);
    if (!parsed || !this.launchable(url)) return false;
    this.launched.push(parsed.href);
    return true;
  }
}
