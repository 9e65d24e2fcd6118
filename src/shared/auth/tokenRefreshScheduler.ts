import { debugLog } from '@/shared/log';
import { ZonedTime } from '@/shared/time';
import { QuorinOidcIdentity } from './quorinOidcIdentity';

// Beyond this a time cannot be represented.
const MAX_EPOCH_MS = 8.64e15;

/** The token's "exp" claim as a UTC time; null for a malformed token or a missing or non-numeric "exp". */
export function tokenExpiry(token: string): ZonedTime | null {
  const exp = QuorinOidcIdentity.parseJwtPayload(token).exp;
  if (typeof exp !== 'number') return null;
  const ms = Math.trunc(exp * 1000);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
  return ZonedTime.fromEpochMs(ms, true);
}

export interface TokenRefreshSchedulerOptions {
  /** Refresh when the token expires within this time; 120 s. */
  leadTimeMs?: number;
  /** 30 s. */
  checkIntervalMs?: number;
}

/** Refreshes the access token shortly before it expires, so that requests rarely meet a 401. */
export class TokenRefreshScheduler {
  readonly leadTimeMs: number;
  readonly checkIntervalMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private refreshing = false;

  constructor(
    private readonly tokenSource: () => string | null | undefined,
    private readonly refresh: () => Promise<unknown>,
    options: TokenRefreshSchedulerOptions = {},
  ) {
    this.leadTimeMs = options.leadTimeMs ?? 120_000;
    this.checkIntervalMs = options.checkIntervalMs ?? 30_000;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the periodic check and checks once at once. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.check(), this.checkIntervalMs);
    void this.check();
  }

  /** Cancels the timer; a refresh already under way runs on. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async check(): Promise<void> {
    if (this.refreshing) return;
    const token = this.tokenSource();
    if (token === null || token === undefined) return;
    const expiry = tokenExpiry(token);
    if (expiry === null) return;
    // Whole milliseconds: the expiry is whole too, so "more than the lead time" decides as in microseconds.
    const remainingMs = expiry.epochMs - Date.now();
    if (remainingMs > this.leadTimeMs) return;
    this.refreshing = true;
    try {
      debugLog(`[TokenScheduler] Proactive refresh — expires in ${Math.trunc(remainingMs / 1000)}s`);
      await this.refresh();
    } catch (error) {
      debugLog(`[TokenScheduler] Proactive refresh failed: ${String(error)}`);
    } finally {
      this.refreshing = false;
    }
  }
}
