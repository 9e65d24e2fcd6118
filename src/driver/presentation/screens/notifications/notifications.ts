import type { Tr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { notificationsProvider, unreadCountProvider } from '@/driver/providers/notificationProviders';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { friendlyError, type JsonObject } from '@/shared/api';
import { invalidate, type Store } from '@/shared/state';
import { tryParseIso } from '@/shared/time';

/** One notification as the list draws it, read from the server's object. */
export interface NotificationItem {
  /** The id to mark it read with; null when the object has none as text. */
  readonly id: string | null;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  /** "created_at" as sent; null when absent (no time line). */
  readonly createdAt: string | null;
  readonly unread: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page's "items" in server order; an absent, null or non-list "items" counts as empty. */
export function notificationItems(page: JsonObject): NotificationItem[] {
  const items = page.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isObject).map((item) => ({
    id: typeof item.id === 'string' && item.id !== '' ? item.id : null,
    type: text(item.type),
    title: text(item.title),
    body: text(item.body),
    createdAt: item.created_at === undefined || item.created_at === null ? null : text(item.created_at),
    // Any value but null, even "" or false, means read.
    unread: item.read_at === undefined || item.read_at === null,
  }));
}

export type NotificationKind = keyof typeof colorTokens.notificationType;

const KINDS: Readonly<Record<string, NotificationKind>> = {
  ride_offer: 'ride',
  ride_assigned: 'ride',
  ride_update: 'ride',
  payment: 'payment',
  payout: 'payment',
  chat: 'chat',
  message: 'chat',
  achievement: 'achievement',
  badge: 'achievement',
  system: 'system',
  promo: 'promo',
};

/** The icon family of a type; "other" (the bell) for any type not listed, "" included. */
export function notificationKind(type: string): NotificationKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : 'other';
}

export function notificationColor(type: string): string {
  return colorTokens.notificationType[notificationKind(type)];
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `createdAt` was, worked out against `nowMs`: "Just now" under a minute (and for a
 * time in the future), then minutes, hours and days, and from 7 days on the date ("05 Mar", in
 * the time's own zone and English month names). A text that is not an ISO time gives "".
 */
export function relativeTime(createdAt: string, nowMs: number, tr: Tr): string {
  const time = tryParseIso(createdAt);
  if (time === null) return '';
  const age = nowMs - time.epochMs;
  const minutes = Math.trunc(age / MINUTE_MS);
  if (minutes < 1) return tr('notifications_just_now');
  if (minutes < 60) return tr('notifications_minutes_ago', { minutes: String(minutes) });
  const hours = Math.trunc(age / HOUR_MS);
  if (hours < 24) return tr('notifications_hours_ago', { hours: String(hours) });
  const days = Math.trunc(age / DAY_MS);
  if (days >= 7) return time.format('dd MMM');
  return tr('notifications_days_ago', { days: String(days) });
}

/** The unread pill and "Mark all read" show only for a count above 0 (never for a failed one). */
export function unreadShown(count: number | undefined): number | null {
  return count !== undefined && count > 0 ? count : null;
}

/** Marks one read; on success both providers load again. A failure changes nothing and says nothing. */
export async function markRead(store: Store, id: string): Promise<void> {
  try {
    await store.get(transportApiProvider).markNotificationRead(id);
  } catch {
    return;
  }
  refreshNotifications(store);
}

/** Marks all read; on success both providers load again. Answers null, or the English failure text. */
export async function markAllRead(store: Store): Promise<string | null> {
  try {
    await store.get(transportApiProvider).markAllNotificationsRead();
  } catch (failure) {
    return friendlyError(failure);
  }
  refreshNotifications(store);
  return null;
}

/** Both load again (pull to refresh, a mark-read); nothing waits for them. */
export function refreshNotifications(store: Store): void {
  invalidate(store, notificationsProvider);
  invalidate(store, unreadCountProvider);
}
