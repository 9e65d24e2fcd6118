/*
 * Assembles the web implementation of the platform by calling one factory per device facility and
 * returning the results as a single object. Callers depend on the Platform type alone, so a
 * facility added to that type must be added here too before this compiles. The one option passes
 * through to push.
 */
import { createBrowserAuthBrowser } from './authBrowser/browser';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserCrashReporting } from './crashReporting/browser';
import { createBrowserHaptics } from './haptics/browser';
import { createBrowserHttpUpload } from './httpUpload/browser';
import { createBrowserImagePicker } from './imagePicker/browser';
import { createBrowserLocation } from './location/browser';
import { createBrowserPreferences } from './preferences/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserSecureStorage } from './secureStorage/browser';
import { createBrowserSystemUi } from './systemUi/browser';
import { createBrowserUrlLauncher } from './urlLauncher/browser';
import type { Platform } from './types';

export interface PlatformOptions {
  /** Browser only: the development push channel (an event stream); without it there is no push. */
  pushDevChannelUrl?: string | undefined;
}

/** Web APIs in a browser. */
export function createBrowserPlatform(options: PlatformOptions = {}): Platform {
  // The factories run anew on each call. The auth browser gets no origin and so reads
  // window.location.origin, which means this must be called where a window exists.
  return {
    preferences: createBrowserPreferences(),
    secureStorage: createBrowserSecureStorage(),
    location: createBrowserLocation(),
    connectivity: createBrowserConnectivity(),
    haptics: createBrowserHaptics(),
    push: createBrowserPush({ devChannelUrl: options.pushDevChannelUrl }),
    crashReporting: createBrowserCrashReporting(),
    urlLauncher: createBrowserUrlLauncher(),
    imagePicker: createBrowserImagePicker(),
    httpUpload: createBrowserHttpUpload(),
    systemUi: createBrowserSystemUi(),
    authBrowser: createBrowserAuthBrowser(),
  };
}
