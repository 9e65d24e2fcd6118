import { isAxiosError, type AxiosInstance } from 'axios';
import type { Preferences } from '@/platform/preferences/types';
import { decodeJson } from '@/shared/json';
import { debugLog } from '@/shared/log';
import { PendingAction } from './pendingAction';

/** Preferences key of the queue: a list of JSON texts, one `PendingAction` each, oldest first. */
export const OFFLINE_PENDING_ACTIONS_KEY = 'offline_pending_actions';

const MAX_AGE_MS = 7_200_000;
const MAX_RETRIES = 5;
const SENT_METHODS = new Set(['POST', 'PATCH', 'PUT']);

/** The counts of one run of `syncAll`. */
export interface SyncResult {
  readonly synced: number;
  readonly failed: number;
  readonly expired: number;
}

const NOTHING_DONE: SyncResult = Object.freeze({ synced: 0, failed: 0, expired: 0 });

type StoredEntry = { text: string; action: PendingAction | null };

function decodeEntry(text: string): PendingAction | null {
  try {
    return PendingAction.fromJson(decodeJson(text));
  } catch {
    return null;
  }
}

function encode(action: PendingAction): string {
  return JSON.stringify(action.toJson());
}

function retried(action: PendingAction): PendingAction {
  return new PendingAction({ ...action, retryCount: action.retryCount + 1 });
}

/**
 * Read-modify-write turns on one preferences store, across every service built on it: without
 * them two overlapping enqueues, or an enqueue and the end of a run, would lose an action.
 */
const storeTurns = new WeakMap<Preferences, Promise<unknown>>();

function inTurn<T>(preferences: Preferences, work: () => Promise<T>): Promise<T> {
  const previous = storeTurns.get(preferences) ?? Promise.resolve();
  const next = previous.then(work, work);
  storeTurns.set(
    preferences,
    next.catch(() => undefined),
  );
  return next;
}

/** The persistent queue of ride actions that failed for lack of connection, and its replay. */
export class OfflineSyncService {
  private busy = false;

  constructor(
    private readonly client: AxiosInstance,
    private readonly preferences: Preferences,
  ) {}

  /** True while a run of `syncAll` on this service is under way. */
  get isSyncing(): boolean {
    return this.busy;
  }

  /** The number of stored actions, read from the store now. */
  get pendingCount(): Promise<number> {
    return this.readTexts().then((texts) => texts.length);
  }

  /** Appends the action to the stored queue. */
  async enqueue(action: PendingAction): Promise<void> {
    const count = await inTurn(this.preferences, async () => {
      const texts = await this.readTexts();
      texts.push(encode(action));
      await this.preferences.setStringList(OFFLINE_PENDING_ACTIONS_KEY, texts);
      return texts.length;
    });
    debugLog(`[OfflineSync] Queued: ${action.type} (${action.id}) — ${count} pending`);
  }

  /** Replays the queue in order; a run started while this service runs one does nothing. */
  async syncAll(): Promise<SyncResult> {
    if (this.busy) return NOTHING_DONE;
    this.busy = true;
    try {
      const read = await this.readTexts();
      if (read.length === 0) return NOTHING_DONE;
      debugLog(`[OfflineSync] Starting sync — ${read.length} actions`);
      const entries: StoredEntry[] = read.map((text) => ({ text, action: decodeEntry(text) }));
      const kept: PendingAction[] = [];
      let synced = 0;
      let failed = 0;
      let expired = 0;
      for (const { action } of entries) {
        if (action === null) {
          // It can never be sent; dropping it keeps it from holding the queue's count up for good.
          failed++;
          debugLog('[OfflineSync] Unreadable entry dropped');
          continue;
        }
        if (Date.now() - action.createdAt.epochMs > MAX_AGE_MS) {
          expired++;
          debugLog(`[OfflineSync] Expired: ${action.type} (${action.id})`);
          continue;
        }
        if (action.retryCount >= MAX_RETRIES) {
          failed++;
          debugLog(`[OfflineSync] Max retries: ${action.type} (${action.id})`);
          continue;
        }
        try {
          await this.send(action);
          synced++;
          debugLog(`[OfflineSync] Synced: ${action.type} (${action.id})`);
        } catch (error) {
          if (isAxiosError(error)) {
            const status = error.response?.status ?? 0;
            if (status < 400 || status > 499 || status === 408 || status === 429) {
              kept.push(retried(action));
              debugLog(`[OfflineSync] Retryable failure: ${action.type} (retry ${action.retryCount + 1})`);
            } else {
              failed++;
              debugLog(`[OfflineSync] Permanent failure (${status}): ${action.type}`);
            }
          } else {
            kept.push(retried(action));
            debugLog(`[OfflineSync] Error: ${action.type} — ${String(error)}`);
          }
        }
      }
      await this.storeKept(read, entries, kept);
      debugLog(
        `[OfflineSync] Done — synced: ${synced}, failed: ${failed}, expired: ${expired}, remaining: ${kept.length}`,
      );
      return Object.freeze({ synced, failed, expired });
    } finally {
      this.busy = false;
    }
  }

  private send(action: PendingAction): Promise<unknown> {
    const method = action.method.toUpperCase();
    return this.client.request({
      method: SENT_METHODS.has(method) ? method : 'POST',
      url: action.endpoint,
      data: action.payload ?? {},
      // The endpoint comes from storage: it may only ever name a path on the API server.
      allowAbsoluteUrls: false,
    });
  }

  /**
   * Writes the kept actions, followed by whatever the store gained while the run was sending:
   * entries it did not read, less new versions of actions it handled (another service's run).
   */
  private storeKept(read: string[], entries: StoredEntry[], kept: PendingAction[]): Promise<void> {
    return inTurn(this.preferences, async () => {
      const unclaimed = new Map<string, number>();
      for (const text of read) unclaimed.set(text, (unclaimed.get(text) ?? 0) + 1);
      const handledIds = new Set(entries.flatMap(({ action }) => (action ? [action.id] : [])));
      const added: string[] = [];
      for (const text of await this.readTexts()) {
        const left = unclaimed.get(text) ?? 0;
        if (left > 0) {
          unclaimed.set(text, left - 1);
          continue;
        }
        const action = decodeEntry(text);
        if (action === null || !handledIds.has(action.id)) added.push(text);
      }
      await this.preferences.setStringList(OFFLINE_PENDING_ACTIONS_KEY, [...kept.map(encode), ...added]);
    });
  }

  private async readTexts(): Promise<string[]> {
    return (await this.preferences.getStringList(OFFLINE_PENDING_ACTIONS_KEY)) ?? [];
  }
}
