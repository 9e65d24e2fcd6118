import { stateProvider } from '@/shared/state';

/** The number of queued offline actions as last published; the sync banner shows it. */
export const pendingActionCountProvider = stateProvider('pendingActionCountProvider', 0);
