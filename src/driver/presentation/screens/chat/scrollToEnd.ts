const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Scrolls `element` to its end over `durationMs` with an ease-out curve; stops if it leaves the page. */
export function scrollToEnd(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    if (!element.isConnected) return;
    // Read each frame: the list may have grown since the scroll began.
    const to = element.scrollHeight - element.clientHeight;
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
