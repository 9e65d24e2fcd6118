/**
 * Fetches something once (a module, say) for every caller; a failed fetch is tried again on the
 * next call. `current` is the value once it has arrived.
 */
export function loadOnce<T>(load: () => Promise<T>): { get: () => Promise<T>; current: () => T | null } {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get: () =>
      (pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    current: () => value,
  };
}
