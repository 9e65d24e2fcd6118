/*
 * Gathers the device facilities into one object type, so that code can be handed a single platform
 * and tests can swap in fakes. The imports are type-only and vanish when compiled, so loading this
 * module pulls in no plugin. No field is optional: a facility added here must be supplied wherever
 * a Platform is built.
 */
import type { AuthBrowser } from './authBrowser/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporting } from './crashReporting/types';
import type { Haptics } from './haptics/types';
import type { HttpUpload } from './httpUpload/types';
import type { ImagePicker } from './imagePicker/types';
import type { Location } from './location/types';
import type { Preferences } from './preferences/types';
import type { Push } from './push/types';
import type { SecureStorage } from './secureStorage/types';
import type { SystemUi } from './systemUi/types';
import type { UrlLauncher } from './urlLauncher/types';

/** Every device facility the app uses, picked once at start-up. */
export interface Platform {
  preferences: Preferences;
  secureStorage: SecureStorage;
  location: Location;
  connectivity: Connectivity;
  haptics: Haptics;
  push: Push;
  crashReporting: CrashReporting;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  httpUpload: HttpUpload;
  systemUi: SystemUi;
  authBrowser: AuthBrowser;
}
