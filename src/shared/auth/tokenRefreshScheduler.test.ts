/*
 * Pins down when a token's expiry triggers a proactive refresh and how start and stop govern the
 * periodic check. The clock is faked and pinned to one instant, so the time left on a token
 * changes only when a test advances the timers. A scheduler built by setup reads its token from a
 * variable that a test can swap and calls a spy in place of a real refresh. start runs its first
 * check synchronously, and advancing by 0 ms then lets the promise steps after the refresh settle
 * without reaching the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenRefreshScheduler, tokenExpiry } from './tokenRefreshScheduler';

/**
 * A whole second, so offsets in whole seconds give an integer "exp". Date.UTC counts months from
 * zero, making month 2 March.
 */
const NOW = Date.UTC(2024, 2, 3, 10, 0, 0);
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The header and signature are filler: parseJwtPayload needs three dot-separated parts but decodes
 * only the middle one.
 */
const token = (payload: unknown) => `h.${b64url(JSON.stringify(payload))}.sig`;
/** A token expiring `ms` from the fake now. */
const expiringIn = (ms: number) => token({ exp: (NOW + ms) / 1000 });

/**
 * The scheduler gets a closure over `current`, not the token itself, so setToken takes effect at
 * the next check of the same scheduler.
 */
function setup(initialToken: string | null, refresh: () => Promise<unknown> = async () => undefined) {
  let current = initialToken;
  const refreshAction = vi.fn(refresh);
  const scheduler = new TokenRefreshScheduler(() => current, refreshAction);
  return {
    scheduler,
    refreshAction,
    setToken: (t: string | null) => {
      current = t;
    },
  };
}

// The fake timers also replace Date, which check reads through Date.now(). The console.debug spy
// keeps the output quiet and lets tests read the logged text.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tokenExpiry', () => {
  // The second row gives 1,700,000,000,001.6 ms after the multiplication by 1000, which Math.trunc
  // cuts to ...001; rounding would give ...002.
  it.each([
    ['seconds as a whole number', { exp: 1_700_000_000 }, 1_700_000_000_000],
    ['seconds with a fraction, cut to whole ms', { exp: 1_700_000_000.0016 }, 1_700_000_000_001],
  ])('reads %s', (_name, claims, ms) => {
    const expiry = tokenExpiry(token(claims));
    expect(expiry?.epochMs).toBe(ms);
    expect(expiry?.isUtc).toBe(true);
  });

  // The 1e400 payload is written as raw text because JSON.stringify would turn an infinite number
  // into null. Parsed, it becomes Infinity, passes the typeof check and is refused as not finite.
  it.each([
    ['no exp', token({ sub: 'x' })],
    ['a text exp', token({ exp: '1700000000' })],
    ['an exp beyond any time', `h.${b64url('{"exp":1e400}')}.s`],
    ['a malformed token', 'abc'],
  ])('gives none for %s', (_name, t) => {
    expect(tokenExpiry(t)).toBeNull();
  });
});

describe('TokenRefreshScheduler check', () => {
  // The limit is inclusive: check gives up only when more than 120,000 ms remain, so exactly
  // 120,000 refreshes and 120,001 does not. A token already past its expiry has a negative
  // remainder and refreshes too.
  it.each([
    ['121 s', 121_000, false],
    ['120 s and 1 ms', 120_001, false],
    ['exactly 120 s', 120_000, true],
    ['10 s', 10_000, true],
    ['already past', -5_000, true],
  ])('a token expiring in %s: refreshed %s', async (_name, ms, refreshed) => {
    const { scheduler, refreshAction } = setup(expiringIn(ms));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshAction).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    scheduler.stop();
  });

  it('logs the remaining whole seconds, negative when past', async () => {
    const log = vi.mocked(console.debug);
    // Seconds are truncated toward zero: 119.9 becomes 119, and -1.5 becomes -1 where rounding
    // down would log -2.
    for (const [ms, text] of [
      [119_900, '119s'],
      [-1_500, '-1s'],
    ] as const) {
      const { scheduler } = setup(expiringIn(ms));
      scheduler.start();
      await vi.advanceTimersByTimeAsync(0);
      scheduler.stop();
      expect(log).toHaveBeenLastCalledWith(`[TokenScheduler] Proactive refresh — expires in ${text}`);
    }
  });

  it.each([
    ['no token', null],
    ['a token without exp', token({ sub: 'x' })],
  ])('never refreshes with %s', async (_name, t) => {
    const { scheduler, refreshAction } = setup(t);
    scheduler.start();
    // Ten minutes cover the immediate check and twenty ticks; both kinds of token make check
    // return before it reaches the refresh.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshAction).not.toHaveBeenCalled();
    scheduler.stop();
  });

  it('checks every 30 s and refreshes once the token comes within 120 s', async () => {
    // The lead time begins at 65 s, between two ticks, so the refresh waits for the tick at 90 s.
    // It can thus come up to one check interval later than the lead time suggests.
    const { scheduler, refreshAction } = setup(expiringIn(185_000));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(30_000); // 155 s left
    await vi.advanceTimersByTimeAsync(30_000); // 125 s left
    expect(refreshAction).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000); // 95 s left
    expect(refreshAction).toHaveBeenCalledTimes(1);
    scheduler.stop();
  });

  it('skips checks while its own refresh is under way', async () => {
    // Holds the resolver of the latest refresh promise; it does nothing until the first refresh
    // has been called.
    let finish: () => void = () => undefined;
    const { scheduler, refreshAction } = setup(
      expiringIn(60_000),
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    scheduler.start();
    await vi.advanceTimersByTimeAsync(90_000); // three more ticks
    // start replaces the timer but leaves the `refreshing` flag alone, so its immediate check is
    // skipped like the ticks before it.
    scheduler.start(); // and a restart
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    // Resolving lets the finally block clear the flag, and the tick 30 s after the restart may
    // refresh again.
    finish();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshAction).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });

  it('logs a failed refresh and keeps checking', async () => {
    const log = vi.mocked(console.debug);
    // The rejection is caught inside check and the flag is cleared in its finally block. Without
    // that, the second call expected below would never come.
    const { scheduler, refreshAction } = setup(expiringIn(60_000), () => Promise.reject(new Error('boom')));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenLastCalledWith('[TokenScheduler] Proactive refresh failed: Error: boom');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshAction).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });
});

describe('TokenRefreshScheduler lifecycle', () => {
  it('stop ends the checks without interrupting a refresh under way', async () => {
    let finish: () => void = () => undefined;
    let finished = false;
    const { scheduler, refreshAction, setToken } = setup(expiringIn(60_000), () =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => {
        finished = true;
      }),
    );
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    scheduler.stop();
    expect(scheduler.isRunning).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(true);
    // This token is well within the lead time, so a surviving timer would refresh at its first
    // tick; the count staying at 1 shows that none is left.
    setToken(expiringIn(1_000));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refreshAction).toHaveBeenCalledTimes(1);
  });

  it('start on a running scheduler restarts the period with an immediate check', async () => {
    const { scheduler, refreshAction, setToken } = setup(expiringIn(600_000));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // expiringIn counts from the pinned start, not from the current fake time: 80 s from there is
    // 60 s left at this point, 20 s in.
    setToken(expiringIn(20_000 + 60_000));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    // The old period would tick at 30 s; the new one ticks 30 s after the restart.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    // This reaches 50 s, which is 30 s after the restart at 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshAction).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });
});
