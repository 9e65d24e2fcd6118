/*
 * Stands in for the device's system UI in tests: each call is logged as a text such as
 * 'setStatusBarIcons light', so a test can compare the whole sequence. Back listeners live in a
 * separate set that `pressBack` plays and the unsubscribe functions shrink.
 */
import type { StatusBarIcons, SystemUi } from './types';

export type SystemUiCall =
  'lockPortraitUp' | 'setTransparentStatusBar' | `setStatusBarIcons ${StatusBarIcons}` | 'exitApp';

/** Records calls in order in `calls`; `pressBack` plays a hardware back press. */
export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  private backListeners = new Set<() => void>();

  async lockPortraitUp() {
    this.calls.push('lockPortraitUp');
  }

  async setTransparentStatusBar() {
    this.calls.push('setTransparentStatusBar');
  }

  async setStatusBarIcons(icons: StatusBarIcons) {
    this.calls.push(`setStatusBarIcons ${icons}`);
  }

  onBackButton(listener: () => void): () => void {
    // A fresh wrapper per subscription keeps the set from merging the same function registered
    // twice, and each unsubscribe removes just its own entry.
    const entry = () => listener();
    this.backListeners.add(entry);
    return () => void this.backListeners.delete(entry);
  }

  async exitApp() {
    this.calls.push('exitApp');
  }

  pressBack(): void {
    // Iterates over a copy, so a listener added during a press waits for the next press.
    for (const l of [...this.backListeners]) l();
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }
}
