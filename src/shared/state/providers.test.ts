/*
 * Exercises the providers through real jotai stores, a new one for each test, so no state passes
 * between tests. Fetches and streams are driven by hand: a test settles a promise or pushes a
 * value, waits with `flush`, then compares what the store shows. Much of it turns on one
 * distinction: an invalidation keeps the old value on view as refreshing, while a change in
 * something watched goes back to loading. Some tests subscribe through `record` and others only
 * read, since a provider may behave differently when it is mounted.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from './asyncValue';
import {
  futureFamily,
  futureProvider,
  invalidate,
  listen,
  notifierProvider,
  stateProvider,
  streamProvider,
  type Store,
} from './providers';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise runs this function at once, so both variables are set before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run; chains of resolved promises are therefore settled afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Records every value a mounted provider shows. */
function record<T>(store: Store, p: { read: unknown } & Parameters<Store['get']>[0]) {
  // The first read happens before the subscription, so the list opens with the initial state. The
  // listener receives no value and has to read it again. The subscription is not ended, which
  // keeps the provider mounted for the rest of the test.
  const seen: AsyncValue<T>[] = [store.get(p) as AsyncValue<T>];
  store.sub(p, () => seen.push(store.get(p) as AsyncValue<T>));
  return seen;
}

describe('futureProvider', () => {
  it('loads once, holds its value and does not fetch again on later reads', async () => {
    const fetch = vi.fn(async () => 42);
    const p = futureProvider('answer', fetch);
    const store = createStore();
    expect(store.get(p)).toEqual({ state: 'loading' });
    await flush();
    expect(store.get(p)).toEqual({ state: 'data', value: 42, refreshing: false });
    store.get(p);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous value during a refetch after invalidation', async () => {
    let n = 0;
    // Holds one gate per fetch, so the test decides when each finishes: the first belongs to the
    // initial load, the second to the refetch.
    const gates: ReturnType<typeof deferred<number>>[] = [];
    const p = futureProvider('counter', () => {
      const d = deferred<number>();
      gates.push(d);
      n++;
      return d.promise;
    });
    const store = createStore();
    const seen = record<number>(store, p);
    gates[0].resolve(1);
    await flush();
    invalidate(store, p);
    // The second gate is still closed here, so this is the state in the middle of the refetch.
    expect(store.get(p)).toEqual({ state: 'data', value: 1, refreshing: true });
    gates[1].resolve(2);
    await flush();
    expect(n).toBe(2);
    // Each state becomes a short string with "*" for refreshing, so value 1 during the refetch
    // reads "data:1*". The absence of a second "loading" is the point of the test.
    expect(
      seen.map((v) => v.state + (v.state === 'data' ? `:${v.value}${v.refreshing ? '*' : ''}` : '')),
    ).toEqual(['loading', 'data:1', 'data:1*', 'data:2']);
  });

  it('keeps a previous error view during a refetch, then shows the new result', async () => {
    let fail = true;
    const p = futureProvider('flaky', async () => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const store = createStore();
    record<string>(store, p);
    await flush();
    expect(store.get(p)).toMatchObject({ state: 'error', refreshing: false });
    // Changed before the invalidation, so that the refetch succeeds.
    fail = false;
    invalidate(store, p);
    expect(store.get(p)).toMatchObject({ state: 'error', refreshing: true });
    await flush();
    expect(store.get(p)).toEqual({ state: 'data', value: 'ok', refreshing: false });
  });

  it('shows loading again when what it watches changes', async () => {
    const token = stateProvider('token', 'a');
    const p = futureProvider('profile', async (get) => `profile for ${get(token)}`);
    const store = createStore();
    record<string>(store, p);
    await flush();
    expect(store.get(p)).toEqual({ state: 'data', value: 'profile for a', refreshing: false });
    store.set(token, 'b');
    // Unlike after an invalidation, the value made for token "a" is not shown while the one for
    // "b" loads.
    expect(store.get(p)).toEqual({ state: 'loading' });
    await flush();
    expect(store.get(p)).toEqual({ state: 'data', value: 'profile for b', refreshing: false });
  });

  it('lets one provider await another through its future', async () => {
    const base = futureProvider('base', async () => 20);
    // `future` yields the bare number instead of a loading or data state, so it can be awaited and
    // added to: 20 + 1 = 21.
    const derived = futureProvider('derived', async (get) => (await get(base.future)) + 1);
    const store = createStore();
    record<number>(store, derived);
    await flush();
    expect(store.get(derived)).toEqual({ state: 'data', value: 21, refreshing: false });
  });

  it('refreshing a provider another awaits refreshes that one too; rebuilding it starts it over', async () => {
    const token = stateProvider('token', 'a');
    let profileCalls = 0;
    // The token and the call count in the value tell which run made it: "a1" at first, "a2" after
    // the invalidation, "b3" after the token changed.
    const profile = futureProvider('profile', async (get) => `${get(token)}${++profileCalls}`);
    const activation = futureProvider(
      'activation',
      async (get) => `activation of ${await get(profile.future)}`,
    );
    const store = createStore();
    record<string>(store, activation);
    await flush();
    expect(store.get(activation)).toEqual({ state: 'data', value: 'activation of a1', refreshing: false });

    invalidate(store, profile);
    // Only `profile` was invalidated, yet the provider awaiting it must show as refreshing too.
    expect(store.get(activation)).toEqual({ state: 'data', value: 'activation of a1', refreshing: true });
    await flush();
    expect(store.get(activation)).toEqual({ state: 'data', value: 'activation of a2', refreshing: false });

    store.set(token, 'b');
    expect(store.get(activation)).toEqual({ state: 'loading' });
    await flush();
    expect(store.get(activation)).toEqual({ state: 'data', value: 'activation of b3', refreshing: false });
  });

  it('an invalidation while unmounted fetches on the next read only', async () => {
    const fetch = vi.fn(async () => 1);
    const p = futureProvider('lazy', fetch);
    const store = createStore();
    // The provider is read without a subscription, so it is not mounted.
    store.get(p);
    await flush();
    invalidate(store, p);
    // Two invalidations in a row must lead to a single fetch, and not before the read that
    // follows.
    invalidate(store, p);
    expect(fetch).toHaveBeenCalledTimes(1);
    store.get(p);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a family shares one member between equal keys', async () => {
    const fetch = vi.fn(async (k: { lat: number; lng: number }) => k.lat + k.lng);
    const fam = futureFamily(
      'surge',
      (k: { lat: number; lng: number }) => () => fetch(k),
      (a, b) => a.lat === b.lat && a.lng === b.lng,
    );
    const store = createStore();
    store.get(fam({ lat: 1, lng: 2 }));
    store.get(fam({ lat: 1, lng: 2 }));
    expect(fam({ lat: 1, lng: 2 })).toBe(fam({ lat: 1, lng: 2 }));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('streamProvider', () => {
  // A sequence driven by the test: `push` delivers a value, `end` finishes it, and `returned`
  // tells whether the consumer cancelled it. There is one slot for a waiting `next()`, so it suits
  // a consumer that asks for one value at a time.
  function channel<T>() {
    const queue: T[] = [];
    let wake: (() => void) | null = null;
    let ended = false;
    let returned = false;
    const iterable: AsyncIterable<T> = {
      [Symbol.asyncIterator]: () => ({
        next: async () => {
          while (queue.length === 0 && !ended && !returned) await new Promise<void>((r) => (wake = r));
          // Queued values go out before the end is reported, so a `push` followed directly by
          // `end` still delivers its value.
          if (queue.length) return { value: queue.shift() as T, done: false };
          return { value: undefined, done: true };
        },
        return: async () => {
          returned = true;
          // Wakes a `next()` that is still waiting, so that it sees the flag and finishes.
          wake?.();
          return { value: undefined, done: true };
        },
      }),
    };
    return {
      iterable,
      push: (v: T) => {
        queue.push(v);
        wake?.();
      },
      end: () => {
        ended = true;
        wake?.();
      },
      // A getter, because a plain property would keep the value the flag had when the object was
      // made.
      get returned() {
        return returned;
      },
    };
  }

  it('holds the latest value and keeps it after the sequence ends', async () => {
    const ch = channel<number>();
    const p = streamProvider('numbers', () => ch.iterable);
    const store = createStore();
    const seen = record<number>(store, p);
    ch.push(1);
    // Waiting between the pushes lets each value be shown before the next one arrives.
    await flush();
    ch.push(2);
    await flush();
    ch.end();
    await flush();
    // The end of the sequence adds no entry of its own.
    expect(seen.map((v) => (v.state === 'data' ? v.value : v.state))).toEqual(['loading', 1, 2]);
    expect(store.get(p)).toEqual({ state: 'data', value: 2, refreshing: false });
  });

  it('marks a sequence that ended by itself as ended, and a restart opens a new one', async () => {
    // Collects one channel per opening, so a restart shows up as a second entry.
    const channels: ReturnType<typeof channel<number>>[] = [];
    const p = streamProvider('numbers', () => {
      const ch = channel<number>();
      channels.push(ch);
      return ch.iterable;
    });
    const store = createStore();
    record<number>(store, p);
    expect(store.get(p.ended)).toBe(false);
    channels[0].push(1);
    channels[0].end();
    await flush();
    expect(store.get(p.ended)).toBe(true);
    expect(store.get(p)).toEqual({ state: 'data', value: 1, refreshing: false });

    // Setting the provider without a value restarts it. The earlier value 1 is not kept: the state
    // returns to loading until the new sequence delivers.
    store.set(p);
    await flush();
    expect(channels).toHaveLength(2);
    expect(store.get(p.ended)).toBe(false);
    expect(store.get(p)).toEqual({ state: 'loading' });
  });

  it('cancels the running sequence when what it watches changes, and opens a new one on the next read', async () => {
    const token = stateProvider('token', 'a');
    // Logs the token seen at each opening, which shows both how often and with what the sequence
    // was opened.
    const opened: string[] = [];
    const channels: ReturnType<typeof channel<string>>[] = [];
    const p = streamProvider('events', (get) => {
      opened.push(get(token));
      const ch = channel<string>();
      channels.push(ch);
      return ch.iterable;
    });
    const store = createStore();
    store.get(p);
    await flush();
    store.set(token, 'b');
    await flush();
    // The old channel was left open, so this flag can only come from the consumer calling its
    // `return()`.
    expect(channels[0].returned).toBe(true);
    store.get(p);
    expect(opened).toEqual(['a', 'b']);
  });
});

describe('notifierProvider and listen', () => {
  // Keeps no count of its own; it reads and writes through the context, so the store holds the
  // state.
  class Counter {
    constructor(private readonly ctx: { getState(): number; setState(n: number): void }) {}
    increment() {
      this.ctx.setState(this.ctx.getState() + 1);
    }
  }

  it('creates one notifier per store and publishes its state', () => {
    const p = notifierProvider('counter', 0, (ctx) => new Counter(ctx));
    const a = createStore();
    const b = createStore();
    // Asking twice must give the same object, while the second store keeps its own count and stays
    // at 0.
    expect(p.notifier(a)).toBe(p.notifier(a));
    p.notifier(a).increment();
    expect(a.get(p)).toBe(1);
    expect(b.get(p)).toBe(0);
  });

  it('listen reports previous and next on change only', () => {
    const s = stateProvider('flag', false);
    const store = createStore();
    const calls: [boolean, boolean][] = [];
    listen(store, s, (prev, next) => calls.push([prev, next]));
    // Sets the value it already has, so the listener must stay silent; only the step from false to
    // true is recorded.
    store.set(s, false);
    store.set(s, true);
    expect(calls).toEqual([[false, true]]);
  });
});
