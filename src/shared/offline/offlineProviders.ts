import { atom } from 'jotai';
import { stateProvider } from '@/shared/state';
import type { OfflineSyncService } from './offlineSyncService';

/** The number of queued offline actions as last published; the sync banner shows it. */
export const pendingActionCountProvider = stateProvider('pendingActionCountProvider', 0);

/** Thrown when the shared service provider is read before an app has put its own service in. */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

const overriddenService = atom<OfflineSyncService | null>(null);
overriddenService.debugPrivate = true;

/**
 * The app's offline queue service. An app puts its own in with `store.set(offlineSyncServiceProvider, service)`;
 * reading it before that fails.
 */
export const offlineSyncServiceProvider = atom(
  (get): OfflineSyncService => {
    const service = get(overriddenService);
    if (service === null) {
      throw new NotImplementedError(
        'offlineSyncServiceProvider must be overridden with a valid HTTP client and preferences store',
      );
    }
    return service;
  },
  (_get, set, service: OfflineSyncService) => set(overriddenService, service),
);
offlineSyncServiceProvider.debugLabel = 'offlineSyncServiceProvider';
