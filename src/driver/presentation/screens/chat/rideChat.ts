import type { ChatMessageModel } from '@/driver/data/models/chatMessageModel';

export const POLL_INTERVAL_MS = 3000;
/** Polls failed in a row before polling rests. */
export const MAX_POLL_FAILURES = 5;
export const POLL_RESUME_MS = 15_000;

/** The chips under the list, in their order. */
export const QUICK_REPLY_KEYS = [
  'chat_quick_arriving',
  'chat_quick_waiting',
  'chat_quick_running_late',
  'chat_quick_where',
] as const;

export type BubbleSide = 'driver' | 'system' | 'passenger';

/** Where a message shows: every role but "driver" and "system" is the other party. */
export function bubbleSide(senderRole: string): BubbleSide {
  if (senderRole === 'driver' || senderRole === 'system') return senderRole;
  return 'passenger';
}

/** A bubble's time: the only place the app shows a time in the device's zone. */
export function bubbleTime(message: ChatMessageModel): string {
  return message.createdAt.toLocal().format('HH:mm');
}

/**
 * Whether a fetched list shows the same conversation as the one on screen. The server sends at
 * most 50 messages, so the length alone stops changing once 50 exist; compare each message.
 * A changed read time alone does not count as new.
 */
export function sameConversation(
  shown: readonly ChatMessageModel[],
  fetched: readonly ChatMessageModel[],
): boolean {
  if (shown.length !== fetched.length) return false;
  return shown.every((message, i) => sameMessage(message, fetched[i]!));
}

function sameMessage(a: ChatMessageModel, b: ChatMessageModel): boolean {
  return (
    a.senderRole === b.senderRole &&
    a.content === b.content &&
    a.createdAt.toUtc().equals(b.createdAt.toUtc())
  );
}

/** The server's newest-first list as the screen keeps it, oldest first. */
export function oldestFirst(newestFirst: readonly ChatMessageModel[]): ChatMessageModel[] {
  return [...newestFirst].reverse();
}
