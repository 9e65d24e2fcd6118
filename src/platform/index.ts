import { Capacitor } from '@capacitor/core';
import { createBrowserAuthBrowser } from './authBrowser/browser';
import { createCapacitorAuthBrowser } from './authBrowser/capacitor';
import { createBrowserConnectivity } from './connectivity/browser';
import { createCapacitorConnectivity } from './connectivity/capacitor';
import { createBrowserCrashReporting } from './crashReporting/browser';
import { createCapacitorCrashReporting } from './crashReporting/capacitor';
import { createBrowserHaptics } from './haptics/browser';
import { createCapacitorHaptics } from './haptics/capacitor';
import { createBrowserImagePicker } from './imagePicker/browser';
import { createCapacitorImagePicker } from './imagePicker/capacitor';
import { createBrowserLocation } from './location/browser';
import { createCapacitorLocation } from './location/capacitor';
import { createBrowserPreferences } from './preferences/browser';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createBrowserPush } from './push/browser';
import { createCapacitorPush } from './push/capacitor';
import { createBrowserSecureStorage } from './secureStorage/browser';
import { createCapacitorSecureStorage } from './secureStorage/capacitor';
import { createBrowserSystemUi } from './systemUi/browser';
import { createCapacitorSystemUi } from './systemUi/capacitor';
import type { Platform } from './types';
import { createBrowserUrlLauncher } from './urlLauncher/browser';
import { createCapacitorUrlLauncher } from './urlLauncher/capacitor';

export type { Platform } from './types';

export interface PlatformOptions {
  /** Browser only: the development push channel (an event stream); without it there is no push. */
  pushDevChannelUrl?: string | undefined;
}

/** The one place that picks the device facilities: the Android plugins in the app, web APIs in a browser. */
export function createPlatform(options: PlatformOptions = {}): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      preferences: createCapacitorPreferences(),
      secureStorage: createCapacitorSecureStorage(),
      location: createCapacitorLocation(),
      connectivity: createCapacitorConnectivity(),
      haptics: createCapacitorHaptics(),
      push: createCapacitorPush(),
      crashReporting: createCapacitorCrashReporting(),
      urlLauncher: createCapacitorUrlLauncher(),
      imagePicker: createCapacitorImagePicker(),
      systemUi: createCapacitorSystemUi(),
      authBrowser: createCapacitorAuthBrowser(),
    };
  }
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
    systemUi: createBrowserSystemUi(),
    authBrowser: createBrowserAuthBrowser(),
  };
}
