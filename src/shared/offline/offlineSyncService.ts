import type { Preferences } from '@/platform/preferences/types';
import { failedBeforeReachingServer, isHttpFailure, type HttpClient } from '@/shared/api';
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

function withFields(action: PendingAction, fields: { retryCount?: number; principalId?: string | null }) {
  return new PendingAction({ ...action, ...fields });
}

/**
 * What an action acts on: its endpoint less the last segment ("/rides/r1/start" acts on
 * "/rides/r1"). Actions on one resource are sent in the order they were queued.
 */
function resourceOf(action: PendingAction): string {
  const path = action.endpoint.split('?')[0];
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/**
 * Read-modify-write turns on one preferences store, across every service built on it: without
 * them two overlapping enqueues, or an enqueue and a run's write, would lose an action.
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

/**
 * The stores a run is under way on. A new service is built at every change of the sign-in state
 * (a refreshed token too) over the same stored queue; two runs side by side would send one entry
 * twice, so a run on any of them makes the others wait for the next one.
 */
const runningOn = new WeakSet<Preferences>();

/**
 * The persistent queue of ride actions that failed for lack of connection, and its replay.
 * Each entry carries the principal who made it, and only a service of that principal sends it.
 */
export class OfflineSyncService {
  private busy = false;

  constructor(
    private readonly client: HttpClient,
    private readonly preferences: Preferences,
    /** The signed-in principal whose client this is; none signed out. */
    private readonly principalId: string | null,
  ) {}

  /** True while a run of `syncAll` on this service is under way. */
  get isSyncing(): boolean {
    return this.busy;
  }

  /** The number of stored actions this service may send, read from the store now. */
  get pendingCount(): Promise<number> {
    return this.readTexts().then((texts) => texts.filter((text) => this.owns(decodeEntry(text))).length);
  }

  /** Appends the action, made by this service's principal unless it names another, to the queue. */
  async enqueue(action: PendingAction): Promise<void> {
    const owned =
      action.principalId === null ? withFields(action, { principalId: this.principalId }) : action;
    await inTurn(this.preferences, async () => {
      const texts = await this.readTexts();
      texts.push(encode(owned));
      await this.preferences.setStringList(OFFLINE_PENDING_ACTIONS_KEY, texts);
    });
    debugLog(`[OfflineSync] Queued: ${action.type} (${action.id}) — ${await this.pendingCount} pending`);
  }

  /**
   * Replays the queue in order. A run started while another runs on the same store does nothing.
   * Each outcome is written to the store as soon as it is known, so an acknowledged action is
   * never sent again, also when the app stops in the middle of a run.
   */
  async syncAll(): Promise<SyncResult> {
    if (this.busy || runningOn.has(this.preferences)) return NOTHING_DONE;
    this.busy = true;
    runningOn.add(this.preferences);
    try {
      return await this.run();
    } finally {
      this.busy = false;
      runningOn.delete(this.preferences);
    }
  }

  private async run(): Promise<SyncResult> {
    const read = await this.readTexts();
    const decoded = read.map(decodeEntry);
    const mine = decoded.filter((action) => this.owns(action)).length;
    // Another driver's fresh entries are not this run's business.
    if (mine === 0 && !decoded.some((action) => action === null || isStale(action))) return NOTHING_DONE;
    debugLog(`[OfflineSync] Starting sync — ${mine} actions`);
    let synced = 0;
    let failed = 0;
    let expired = 0;
    let kept = 0;
    // Once one action of a resource waits, the later ones of it wait too, or they would be
    // refused out of order ("start" before "arrived").
    const waiting = new Set<string>();
    let unreachable = false;

    for (const [i, text] of read.entries()) {
      const action = decoded[i];
      if (action === null) {
        // It can never be sent; dropping it keeps it from holding the queue's count up for good.
        failed++;
        debugLog('[OfflineSync] Unreadable entry dropped');
        await this.replace(text, null);
        continue;
      }
      if (isStale(action)) {
        // Nobody could send it any more, whoever made it.
        expired++;
        debugLog(`[OfflineSync] Expired: ${action.type} (${action.id})`);
        await this.replace(text, null);
        continue;
      }
      if (!this.owns(action)) continue;
      if (action.retryCount >= MAX_RETRIES) {
        failed++;
        debugLog(`[OfflineSync] Max retries: ${action.type} (${action.id})`);
        await this.replace(text, null);
        continue;
      }
      const resource = resourceOf(action);
      if (unreachable || waiting.has(resource)) {
        kept++;
        waiting.add(resource);
        continue;
      }
      try {
        await this.send(action);
      } catch (error) {
        if (failedBeforeReachingServer(error)) {
          // Nothing reached the server, so nothing is spent; the rest would not reach it either.
          kept++;
          unreachable = true;
          debugLog(`[OfflineSync] Server not reached: ${action.type} — the rest wait for the next run`);
          continue;
        }
        const status = isHttpFailure(error) ? (error.response?.status ?? 0) : null;
        if (status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429) {
          failed++;
          debugLog(`[OfflineSync] Permanent failure (${status}): ${action.type}`);
          await this.replace(text, null);
          continue;
        }
        const retryCount = action.retryCount + 1;
        kept++;
        waiting.add(resource);
        debugLog(
          status === null
            ? `[OfflineSync] Error: ${action.type} — ${String(error)}`
            : `[OfflineSync] Retryable failure: ${action.type} (retry ${retryCount})`,
        );
        await this.replace(text, withFields(action, { retryCount }));
        continue;
      }
      synced++;
      debugLog(`[OfflineSync] Synced: ${action.type} (${action.id})`);
      await this.replace(text, null);
    }

    debugLog(
      `[OfflineSync] Done — synced: ${synced}, failed: ${failed}, expired: ${expired}, remaining: ${kept}`,
    );
    return Object.freeze({ synced, failed, expired });
  }

  private owns(action: PendingAction | null): boolean {
    return action !== null && this.principalId !== null && action.principalId === this.principalId;
  }

  private send(action: PendingAction): Promise<unknown> {
    const method = action.method.toUpperCase();
    return this.client.request({
      method: SENT_METHODS.has(method) ? method : 'POST',
      url: action.endpoint,
      // The endpoint comes from storage; the client keeps it a path on the API server.
      data: action.payload ?? {},
    });
  }

  /** Puts `next` in place of the stored entry `text` (its first copy), or removes it. */
  private replace(text: string, next: PendingAction | null): Promise<void> {
    return inTurn(this.preferences, async () => {
      const texts = await this.readTexts();
      const at = texts.indexOf(text);
      if (at < 0) return;
      if (next === null) texts.splice(at, 1);
      else texts[at] = encode(next);
      await this.preferences.setStringList(OFFLINE_PENDING_ACTIONS_KEY, texts);
    });
  }

  private async readTexts(): Promise<string[]> {
    return (await this.preferences.getStringList(OFFLINE_PENDING_ACTIONS_KEY)) ?? [];
  }
}

/** Older than two hours (exactly two is not). */
function isStale(action: PendingAction | null): boolean {
  return action !== null && Date.now() - action.createdAt.epochMs > MAX_AGE_MS;
}
