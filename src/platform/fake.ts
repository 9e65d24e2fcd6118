/*
 * Builds a whole platform out of fakes for tests and re-exports the fake classes, so a test can
 * import both from here. The factory makes a new fake per facility and then lays the caller's
 * overrides over them.
 */
import { FakeAuthBrowser } from './authBrowser/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporting } from './crashReporting/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeHttpUpload } from './httpUpload/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeLocation } from './location/fake';
import { FakePreferences } from './preferences/fake';
import { FakePush } from './push/fake';
import { FakeSecureStorage } from './secureStorage/fake';
import { FakeSystemUi } from './systemUi/fake';
import type { Platform } from './types';
import { FakeUrlLauncher } from './urlLauncher/fake';

/** Every facility as its recording fake, typed as such so tests reach the controls. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  location: FakeLocation;
  connectivity: FakeConnectivity;
  haptics: FakeHaptics;
  push: FakePush;
  crashReporting: FakeCrashReporting;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  httpUpload: FakeHttpUpload;
  systemUi: FakeSystemUi;
  authBrowser: FakeAuthBrowser;
}

/** Fresh fakes for every facility; an override replaces one (and keeps its own type in the result). */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Built in full before the overrides are looked at, so a fake is constructed even for a facility
  // that is then replaced.
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    location: new FakeLocation(),
    connectivity: new FakeConnectivity(),
    haptics: new FakeHaptics(),
    push: new FakePush(),
    crashReporting: new FakeCrashReporting(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    httpUpload: new FakeHttpUpload(),
    systemUi: new FakeSystemUi(),
    authBrowser: new FakeAuthBrowser(),
  };
  for (const [name, facility] of Object.entries(overrides ?? {})) {
    // Skipping undefined keeps the fake in place; a plain spread of the overrides would write
    // undefined over it.
    if (facility !== undefined) Object.assign(fakes, { [name]: facility });
  }
  // The names are known only at run time, so the compiler can't follow the replacement and the
  // cast states it. With `{ location }` the result has the caller's type for `location` and the
  // fake types elsewhere.
  return fakes as unknown as Omit<FakePlatform, keyof O> & O;
}

export {
  FakeAuthBrowser,
  FakeConnectivity,
  FakeCrashReporting,
  FakeHaptics,
  FakeHttpUpload,
  FakeImagePicker,
  FakeLocation,
  FakePreferences,
  FakePush,
  FakeSecureStorage,
  FakeSystemUi,
  FakeUrlLauncher,
};
