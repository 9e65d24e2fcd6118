import { useStore } from 'jotai';
import type { WritableAtom } from 'jotai';
import { useEffect } from 'react';
import { debugLog } from '@/shared/log';
import { invalidate, listen, type Store } from '@/shared/state';
import { connectivityProvider } from './connectivityProvider';

export type InvalidatableProvider = WritableAtom<unknown, [], void>;

const STABLE_MS = 800;

// One pending refetch for the whole process: a later caller's timer replaces an earlier one's.
let retryDebounceTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRetry(): void {
  if (retryDebounceTimer !== null) clearTimeout(retryDebounceTimer);
  retryDebounceTimer = null;
}

/**
 * Invalidates `providers`, in order, once the connection has come back and stayed up for 800 ms.
 * Returns the function that stops listening; a refetch already pending still runs.
 */
export function watchConnectivityRetry(
  store: Store,
  providers: readonly InvalidatableProvider[],
): () => void {
  return listen(store, connectivityProvider, (previous, online) => {
    cancelRetry();
    if (previous || !online) return;
    retryDebounceTimer = setTimeout(() => {
      retryDebounceTimer = null;
      debugLog(
        `[Connectivity] Restored (stable ${STABLE_MS}ms) — invalidating ${providers.length} providers`,
      );
      for (const provider of providers) invalidate(store, provider);
    }, STABLE_MS);
  });
}

/** `watchConnectivityRetry` on the surrounding store; pass a list that keeps its identity between renders. */
export function useConnectivityRetry(providers: readonly InvalidatableProvider[]): void {
  const store = useStore();
  useEffect(() => watchConnectivityRetry(store, providers), [store, providers]);
}
