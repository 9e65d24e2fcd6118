import { useStore } from 'jotai';
import { useEffect } from 'react';
import { connectivityProvider } from '@/shared/connectivity';
import { debugLog } from '@/shared/log';
import { listen, type Store } from '@/shared/state';
import { pendingActionCountProvider } from './offlineProviders';
import type { OfflineSyncService } from './offlineSyncService';

async function syncAndPublish(store: Store, service: OfflineSyncService) {
  try {
    await service.syncAll();
    store.set(pendingActionCountProvider, await service.pendingCount);
  } catch (error) {
    // Only the store fails a run; the queue stays for the next one.
    debugLog(`[OfflineSync] Automatic sync failed: ${String(error)}`);
  }
}

/**
 * Replays the offline queue each time the connection comes back, then publishes the stored
 * count. The service is asked for when a sync is due; without one there is nothing to replay.
 * Returns the function that stops listening.
 */
export function watchOfflineAutoSync(
  store: Store,
  getService: () => OfflineSyncService | null | undefined,
): () => void {
  return listen(store, connectivityProvider, (previous, online) => {
    if (previous || !online) return;
    const service = getService();
    if (!service) return;
    debugLog('[OfflineSync] Connectivity restored — triggering sync');
    void syncAndPublish(store, service);
  });
}

/** `watchOfflineAutoSync` on the surrounding store with the given service. */
export function useOfflineAutoSync(service?: OfflineSyncService | null): void {
  const store = useStore();
  useEffect(() => watchOfflineAutoSync(store, () => service), [store, service]);
}
