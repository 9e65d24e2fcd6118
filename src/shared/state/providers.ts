import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import type { createStore } from 'jotai/vanilla';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { asyncData, asyncError, LOADING, type AsyncValue } from './asyncValue';

/**
 * Providers on Jotai: each provider is a module-scope atom; its value lives in the one store.
 * - future providers fetch on first read, hold their value for the life of the store, fetch
 *   again after an invalidation (keeping the previous value readable meanwhile) and start
 *   over from loading when what they watch changes;
 * - stream providers listen to an asynchronous sequence and hold its latest value;
 * - notifier providers hold state that a per-store notifier object changes.
 */
export type Store = ReturnType<typeof createStore>;

/**
 * The store an atom is read in, for derived atoms that must call notifiers. Each store gets its
 * own box, filled when the box is first created there (a read, so no store mutation during reads).
 */
export const storeAtom = atom(() => ({ store: null as Store | null }));
storeAtom.debugLabel = 'storeAtom';
storeAtom.INTERNAL_onInit = (store) => {
  store.get(storeAtom).store = store;
};

export function storeOf(get: Getter): Store {
  const store = get(storeAtom).store;
  if (!store) throw new Error('storeAtom read outside a store');
  return store;
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };
const settledResults = new WeakMap<PromiseLike<unknown>, Settled>();
const watchedDeps = new WeakMap<PromiseLike<unknown>, unknown[]>();
/**
 * For each computation of a future provider, an identity that survives invalidations and changes
 * only when the provider is rebuilt. A provider awaiting another's future watches this identity,
 * so refreshing the other (pull to refresh, Retry) refreshes it too instead of starting it over.
 */
const buildIdentity = new WeakMap<PromiseLike<unknown>, object>();

function observe(promise: PromiseLike<unknown>, onSettle: () => void): void {
  promise.then(
    (value) => {
      settledResults.set(promise, { ok: true, value });
      onSettle();
    },
    (error: unknown) => {
      settledResults.set(promise, { ok: false, error });
      onSettle();
    },
  );
}

/** Same watched values, compared over what both runs had read when compared. */
function sameWatched(a: unknown[] | undefined, b: unknown[] | undefined): boolean {
  if (!a || !b) return false;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

export interface FutureProvider<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** The current computation, like awaiting the provider's future. */
  readonly future: Atom<Promise<T>>;
}

export type FutureCompute<T> = (get: Getter, options: { signal: AbortSignal }) => Promise<T>;

/**
 * A future provider. Reading it gives an `AsyncValue`; setting it (`store.set(p)`) invalidates it.
 * Atoms read through `get` count as what it watches.
 */
export function futureProvider<T>(label: string, compute: FutureCompute<T>): FutureProvider<T> {
  const invalidations = atom(0);
  invalidations.debugPrivate = true;
  const future: Atom<Promise<T>> = atom((get, { signal }) => {
    get(invalidations);
    let previous: Promise<T> | undefined;
    try {
      previous = get(future);
    } catch {
      previous = undefined;
    }
    const watched: unknown[] = [];
    const tracked = ((a: Atom<unknown>) => {
      const v = get(a);
      const identity = v instanceof Promise ? buildIdentity.get(v) : undefined;
      watched.push(a, identity ?? v);
      return v;
    }) as Getter;
    let promise: Promise<T>;
    try {
      promise = compute(tracked, { signal });
    } catch (error) {
      promise = Promise.reject(error);
    }
    watchedDeps.set(promise, watched);
    const kept =
      previous && sameWatched(watchedDeps.get(previous), watched) ? buildIdentity.get(previous) : undefined;
    buildIdentity.set(promise, kept ?? {});
    return promise;
  });
  future.debugLabel = `${label}.future`;

  const settledTick = atom(0);
  settledTick.debugPrivate = true;
  type State = {
    promise: Promise<T>;
    view: AsyncValue<T>;
    last?: { promise: Promise<T>; view: AsyncValue<T> };
  };
  const state: Atom<State> = atom((get): State => {
    get(settledTick);
    let prev: State | undefined;
    try {
      prev = get(state);
    } catch {
      prev = undefined;
    }
    const promise = get(future);
    const done = settledResults.get(promise);
    if (done) {
      if (prev?.promise === promise && prev.last?.promise === promise) return prev;
      const view = done.ok ? asyncData(done.value as T) : asyncError<T>(done.error);
      return { promise, view, last: { promise, view } };
    }
    if (prev?.promise === promise) return prev;
    const store = storeOf(get);
    observe(promise, () => store.set(settledTick, (n) => n + 1));
    const last = prev?.last;
    if (last && sameWatched(watchedDeps.get(last.promise), watchedDeps.get(promise))) {
      // Invalidated, not rebuilt: keep showing what we had.
      return { promise, view: { ...last.view, refreshing: true } as AsyncValue<T>, last };
    }
    return { promise, view: LOADING, last };
  });
  state.debugPrivate = true;

  const provider = atom(
    (get) => get(state).view,
    (_get, set) => set(invalidations, (n) => n + 1),
  ) as WritableAtom<AsyncValue<T>, [], void> & { future: Atom<Promise<T>> };
  provider.future = future;
  provider.debugLabel = label;
  return provider;
}

/** A family of future providers; keys equal by `areEqual` share one member for the life of the app. */
export function futureFamily<K, T>(
  label: string,
  compute: (key: K) => FutureCompute<T>,
  areEqual?: (a: K, b: K) => boolean,
): AtomFamily<K, FutureProvider<T>> {
  return atomFamily(
    (key: K) => futureProvider(`${label}(${String(JSON.stringify(key))})`, compute(key)),
    areEqual,
  );
}

export interface StreamProvider<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** True once the current sequence has ended by itself (done or failed), until it is restarted. */
  readonly ended: Atom<boolean>;
}

/**
 * A stream provider: the sequence opens on first read and its latest value is held.
 * When what `open` watched changes, the running sequence is cancelled at once and a new one
 * opens on the next read. A sequence that ends keeps its last value and sets `ended`; nothing
 * restarts it until the provider is rebuilt or restarted (`store.set(p)`).
 */
export function streamProvider<T>(label: string, open: (get: Getter) => AsyncIterable<T>): StreamProvider<T> {
  const restarts = atom(0);
  restarts.debugPrivate = true;
  type Source = { iterable: AsyncIterable<T> };
  const source = atom((get): Source => {
    get(restarts);
    return { iterable: open(get) };
  });
  source.debugPrivate = true;

  type Run = { view: AsyncValue<T>; ended: boolean; cancel: () => void };
  const runs = new WeakMap<Source, Run>();
  const watching = new WeakSet<Store>();
  const tick = atom(0);
  tick.debugPrivate = true;

  const start = (src: Source, notify: () => void): Run => {
    let cancelled = false;
    const iterator = src.iterable[Symbol.asyncIterator]();
    const run: Run = {
      view: LOADING,
      ended: false,
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        void iterator.return?.().catch(() => undefined);
      },
    };
    void (async () => {
      try {
        for (;;) {
          const step = await iterator.next();
          if (cancelled) return;
          if (step.done) {
            run.ended = true;
            notify();
            return;
          }
          run.view = asyncData(step.value);
          notify();
        }
      } catch (error) {
        if (cancelled) return;
        run.view = asyncError<T>(error);
        run.ended = true;
        notify();
      }
    })();
    return run;
  };

  const provider = atom(
    (get): AsyncValue<T> => {
      get(tick);
      const src = get(source);
      const store = storeOf(get);
      let run = runs.get(src);
      if (!run) {
        run = start(src, () => store.set(tick, (n) => n + 1));
        runs.set(src, run);
        if (!watching.has(store)) {
          watching.add(store);
          // Keep the source mounted so that a change of what it watches cancels the old sequence at once.
          let current = src;
          queueMicrotask(() =>
            store.sub(source, () => {
              runs.get(current)?.cancel();
              current = store.get(source);
            }),
          );
        }
      }
      return run.view;
    },
    (_get, set) => set(restarts, (n) => n + 1),
  ) as WritableAtom<AsyncValue<T>, [], void> & { ended: Atom<boolean> };
  const ended = atom((get) => {
    get(tick);
    return runs.get(get(source))?.ended ?? false;
  });
  ended.debugLabel = `${label}.ended`;
  provider.ended = ended;
  provider.debugLabel = label;
  return provider;
}

export interface NotifierContext<S> {
  readonly store: Store;
  getState(): S;
  setState(next: S): void;
}

export interface NotifierProvider<S, N> extends Atom<S> {
  /** The store's notifier, created on first use. */
  notifier(store: Store): N;
}

/**
 * A provider of state that a notifier object changes. The notifier is created once per store,
 * on the first read of the provider or of its notifier; its constructor may start asynchronous
 * work but must not set state synchronously.
 */
export function notifierProvider<S, N>(
  label: string,
  initial: S,
  create: (context: NotifierContext<S>) => N,
): NotifierProvider<S, N> {
  const base = atom(initial);
  base.debugLabel = `${label}.state`;
  const notifiers = new WeakMap<Store, N>();
  const notifierFor = (store: Store): N => {
    let n = notifiers.get(store);
    if (n === undefined) {
      n = create({ store, getState: () => store.get(base), setState: (next) => store.set(base, next) });
      notifiers.set(store, n);
    }
    return n;
  };
  const provider = atom((get) => {
    notifierFor(storeOf(get));
    return get(base);
  }) as Atom<S> & { notifier: (store: Store) => N };
  provider.notifier = notifierFor;
  provider.debugLabel = label;
  return provider;
}

/** A settable state provider. */
export function stateProvider<T>(label: string, initial: T) {
  const a = atom(initial);
  a.debugLabel = label;
  return a;
}

/** A plain provider computed from others. */
export function plainProvider<T>(label: string, read: (get: Getter) => T): Atom<T> {
  const a = atom(read);
  a.debugLabel = label;
  return a;
}

/** Makes a provider fetch again on its next read (future providers) or start over (streams). */
export function invalidate(store: Store, provider: WritableAtom<unknown, [], void>): void {
  store.set(provider);
}

/** Calls `listener` with the previous and new value on every change (not for the current value). */
export function listen<T>(
  store: Store,
  provider: Atom<T>,
  listener: (previous: T, next: T) => void,
): () => void {
  let previous = store.get(provider);
  return store.sub(provider, () => {
    const next = store.get(provider);
    const before = previous;
    previous = next;
    if (!Object.is(before, next)) listener(before, next);
  });
}
