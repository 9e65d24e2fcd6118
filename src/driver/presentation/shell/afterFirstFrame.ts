import { useEffect, useState } from 'react';
import type { LoadOnce } from '@/shared/state';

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

export interface LoadedOptions {
  /** When to ask for the code (a function kept from render to render); at once without it. */
  schedule?: (ask: () => void) => () => void;
  /** After a failed fetch, ask again this much later; without it, when the view comes again. */
  retryMs?: number;
}

const atOnce = (ask: () => void) => {
  ask();
  return () => {};
};

/** The value of `code` once it is there; while the view is up without it, the view asks for it. */
export function useLoaded<T>(
  code: LoadOnce<T>,
  { schedule = atOnce, retryMs }: LoadedOptions = {},
): T | null {
  const [value, setValue] = useState<T | null>(code.current);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () =>
      void code.get().then(
        // Kept through a function: the value may itself be one (a component).
        (loaded) => live && setValue(() => loaded),
        () => {
          if (live && retryMs !== undefined) timer = setTimeout(ask, retryMs);
        },
      );
    const cancel = schedule(ask);
    return () => {
      live = false;
      cancel();
      clearTimeout(timer);
    };
  }, [value, code, schedule, retryMs]);
  return value;
}
