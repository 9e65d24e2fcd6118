/*
 * Checks with fake timers and hand-driven frames that deferred work waits for both the paint and
 * the idle delay, and that cancelling at either stage drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame';

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function stubFrames() {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('window', globalThis);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // push returns the new length, so the first frame gets id 1 and sits at index 0. Deleting
    // leaves a hole, which forEach skips, and the other ids stay valid.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1]);
    return { paint: () => frames.splice(0).forEach((callback) => callback?.(0)) };
  }

  it('runs the work only after the frame is painted and the page is idle', () => {
    vi.useFakeTimers();
    const { paint } = stubFrames();
    const work = vi.fn();
    afterFirstFrame(work);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['after the frame', true],
  ])('runs nothing once cancelled %s', (_when, painted) => {
    vi.useFakeTimers();
    const { paint } = stubFrames();
    const work = vi.fn();
    const cancel = afterFirstFrame(work);
    if (painted) paint();
    cancel();
    // With the frame already painted this finds an empty list, so only the pending idle work could
    // still run.
    paint();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
