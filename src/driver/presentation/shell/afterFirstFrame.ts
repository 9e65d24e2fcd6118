/**
 * Runs `work` once the frame on screen is painted and the page has a moment to spare, at the
 * latest a second later; answers the cancel. For code that the first frame does not draw.
 */
export function afterFirstFrame(work: () => void): () => void {
  const canIdle = typeof requestIdleCallback === 'function';
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = canIdle ? requestIdleCallback(work, { timeout: 1000 }) : window.setTimeout(work, 200);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (canIdle) cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
