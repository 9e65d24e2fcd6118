/*
 * Checks that `loadOnce` shares one fetch among its callers, keeps the result, and fetches again
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once for callers that overlap, and holds the value once it has arrived', async () => {
    const load = vi.fn(async () => 'code');
    const code = loadOnce(load);
    expect(code.current()).toBeNull();
    // Both calls come before the fetch settles, so the second receives the first one's pending
    // promise.
    expect(await Promise.all([code.get(), code.get()])).toEqual(['code', 'code']);
    expect(await code.get()).toBe('code');
    expect(code.current()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next call after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = loadOnce(load);
    await expect(code.get()).rejects.toThrow('offline');
    // A failure leaves no value behind and clears the pending promise, which lets the next call
    // load again.
    expect(code.current()).toBeNull();
    expect(await code.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
