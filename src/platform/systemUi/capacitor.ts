import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './types';

/** Android orientation, status bar and back button. */
export function createCapacitorSystemUi() {
  return {
    lockPortraitUp: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    async setTransparentStatusBar() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Style.Light is the plugin's "dark text for light backgrounds".
      await StatusBar.setStyle({ style: Style.Light });
    },
    setStatusBarIcons: (icons) => StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }),
    onBackButton(listener) {
      // While any back-button listener exists, Capacitor leaves the back press to the app.
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => App.exitApp(),
  } satisfies SystemUi;
}
