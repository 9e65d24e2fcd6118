/**
 * Fetches something once (a module, say) for every caller; a failed fetch is tried again on the
 * next call. `current` is the value once it has arrived.
 */
export interface LoadOnce<T> {
  get(): Promise<T>;
  current(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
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
