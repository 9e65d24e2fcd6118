/**
 * The state of a value that arrives later: loading on first load (and when what it watches
 * changed), then data or an error. `refreshing` marks a held value while an invalidated
 * provider fetches again; views keep showing it until the new result arrives.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(value: T, refreshing = false): AsyncValue<T> {
  return { state: 'data', value, refreshing };
}

export function asyncError<T = never>(error: unknown, refreshing = false): AsyncValue<T> {
  return { state: 'error', error, refreshing };
}

/** The value when there is one (also while refreshing), else undefined. */
export function valueOf<T>(v: AsyncValue<T>): T | undefined {
  return v.state === 'data' ? v.value : undefined;
}
