export { useOfflineAutoSync, watchOfflineAutoSync } from './offlineAutoSync';
export { pendingActionCountProvider } from './offlineProviders';
export { OFFLINE_PENDING_ACTIONS_KEY, OfflineSyncService, type SyncResult } from './offlineSyncService';
export {
  PendingAction,
  type JsonObject,
  type PendingActionFields,
  type PendingActionJson,
} from './pendingAction';
