import type { JsonObject } from '@/shared/api';
import { futureProvider } from '@/shared/state';
import { transportApiProvider } from './apiProviders';

/**
 * The driver's first page of notifications (50, from offset 0) as the server sends it, kept for
 * the life of the app; it loads again when invalidated or when the API client is rebuilt.
 */
export const notificationsProvider = futureProvider<JsonObject>('notificationsProvider', (get, { signal }) =>
  get(transportApiProvider).getNotifications(signal),
);

/** How many notifications the server counts as unread (0 when it says nothing). */
export const unreadCountProvider = futureProvider<number>('unreadCountProvider', (get, { signal }) =>
  get(transportApiProvider).getUnreadCount(signal),
);
