/*
 * Sends error reports to Firebase Crashlytics through its Capacitor plugin. Each report is built
 * from the error's text and the frames parsed out of its stack; what has no field there travels as
 * custom keys.
 */
import { FirebaseCrashlytics, type CustomKeyAndValue } from '@capacitor-firebase/crashlytics';
import { describeError, parseStackFrames } from './stackFrames';
import type { CrashReporting } from './types';

/** Firebase Crashlytics. It records every report as non-fatal; the "fatal" key tells them apart. */
export function createCapacitorCrashReporting() {
  return {
    setCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
    recordError: (error, stack, { reason, fatal }) => {
      const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: fatal, type: 'boolean' }];
      // An empty reason adds no key, just like a missing one.
      if (reason) keysAndValues.push({ key: 'reason', value: reason, type: 'string' });
      return FirebaseCrashlytics.recordException({
        message: describeError(error),
        stacktrace: parseStackFrames(stack),
        keysAndValues,
      });
    },
  } satisfies CrashReporting;
}
