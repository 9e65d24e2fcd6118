import { atom } from 'jotai';
import { driverOfflineSyncProvider } from '@/driver/providers/trackingProviders';

/**
 * The offline queue service, or none when it cannot be built (the preferences store did not
 * open at start-up): the banner and the automatic sync then run without it instead of failing.
 */
export const offlineSyncOrNone = atom((get) => {
  try {
    return get(driverOfflineSyncProvider);
  } catch {
    return null;
  }
});
offlineSyncOrNone.debugLabel = 'offlineSyncOrNone';
