/*
 * Builds the app's Platform by calling one Capacitor factory per service and gathering the results
 * in a single object. The imports are static, so loading this module loads every adapter with it;
 * code that also runs in a browser has to import it dynamically to keep them out. Nothing is
 * cached here: each call runs all the factories again.
 */
import { createCapacitorAuthBrowser } from './authBrowser/capacitor';
import { createCapacitorConnectivity } from './connectivity/capacitor';
import { createCapacitorCrashReporting } from './crashReporting/capacitor';
import { createCapacitorHaptics } from './haptics/capacitor';
import { createCapacitorHttpUpload } from './httpUpload/capacitor';
import { createCapacitorImagePicker } from './imagePicker/capacitor';
import { createCapacitorLocation } from './location/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorSecureStorage } from './secureStorage/capacitor';
import { createCapacitorSystemUi } from './systemUi/capacitor';
import { createCapacitorUrlLauncher } from './urlLauncher/capacitor';
import type { Platform } from './types';

/** The Android plugins; loaded only inside the app, so a browser never downloads them. */
export function createNativePlatform(): Platform {
  // The factories run in the order listed, and one that throws leaves the caller with no Platform
  // at all.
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
    httpUpload: createCapacitorHttpUpload(),
    systemUi: createCapacitorSystemUi(),
    authBrowser: createCapacitorAuthBrowser(),
  };
}
