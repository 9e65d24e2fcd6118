import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SseEvent } from '@/shared/sse';
import { rideJson } from '@/test/fixtures';
import { RideModel } from '../models/rideModel';
import {
  driverEventStream,
  StreamAlreadyListenedError,
  trackRide,
  type DriverEvent,
  type RideStreamDeps,
} from './rideStreams';

/** A ride's wire form, en route unless told otherwise. */
const rideWire = (id: string, status = 'en_route') => rideJson({ id, status });
const ride = (id: string, status?: string) => RideModel.fromJson(rideWire(id, status));

const HEADERS = { Authorization: 'Bearer tok-1', 'X-Tenant-ID': 'tenant-1' };

/** One scripted event-stream connection: the test pushes events, ends or breaks it. */
class FakeConnection implements AsyncIterable<SseEvent> {
  closed = false;
  private readonly queue: SseEvent[] = [];
  private ended: 'end' | 'fail' | null = null;
  private wake: (() => void) | null = null;

  push(event: SseEvent): void {
    this.queue.push(event);
    this.poke();
  }

  end(how: 'end' | 'fail' = 'end'): void {
    this.ended = how;
    this.poke();
  }

  private poke(): void {
    this.wake?.();
    this.wake = null;
  }

  [Symbol.asyncIterator](): AsyncIterator<SseEvent> {
    return {
      next: async () => {
        for (;;) {
          if (this.closed) return { done: true, value: undefined };
          const event = this.queue.shift();
          if (event) return { done: false, value: event };
          if (this.ended === 'fail') throw new TypeError('terminated');
          if (this.ended === 'end') return { done: true, value: undefined };
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      },
      return: async () => {
        this.closed = true;
        this.poke();
        return { done: true, value: undefined };
      },
    };
  }
}

type Outcome = RideModel | Error | Promise<RideModel>;

/** Deps whose answers the test scripts; an exhausted script repeats its last entry. */
function fakeDeps(script: { rides?: Outcome[]; lists?: Record<string, (RideModel[] | Error)[]> } = {}) {
  const connection = new FakeConnection();
  const next = <T>(list: T[], fallback: T): T =>
    list.length > 1 ? (list.shift() as T) : (list[0] ?? fallback);
  const rides = script.rides ?? [];
  const lists = script.lists ?? {};
  const settle = <T>(value: T | Error | Promise<T>) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const deps = {
    headers: vi.fn(() => Promise.resolve({ ...HEADERS })),
    open: vi.fn((_url: string, _headers: Record<string, string>) => connection),
    getRide: vi.fn((_id: string) => settle(next<Outcome>(rides, new Error('no script')))),
    getMyRides: vi.fn((status: string) => settle(next<RideModel[] | Error>(lists[status] ?? [], []))),
  } satisfies RideStreamDeps;
  return { deps, connection };
}

/** Pulls a stream in the background, recording what it yields and whether it ended. */
function listen<T>(stream: AsyncIterable<T>) {
  const iterator = stream[Symbol.asyncIterator]();
  const state = { seen: [] as T[], ended: false };
  const running = (async () => {
    for (;;) {
      const step = await iterator.next();
      if (step.done) break;
      state.seen.push(step.value);
    }
    state.ended = true;
  })();
  return { state, iterator, running };
}

const URL_TRACK = 'http://api.test/api/v1/transport/rides/r-1/track';
const URL_EVENTS = 'http://api.test/api/v1/transport/drivers/me/events';
const tracked = (deps: RideStreamDeps) => listen(trackRide(URL_TRACK, 'r-1', deps));
const events = (deps: RideStreamDeps) => listen(driverEventStream(URL_EVENTS, deps));
const ids = (rides: RideModel[]) => rides.map((r) => `${r.id}:${r.status}`);
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Open = (deps: RideStreamDeps) => AsyncIterable<unknown>;

describe('both streams', () => {
  it.each<[string, Open, string]>([
    ['trackRide', (deps: RideStreamDeps) => trackRide(URL_TRACK, 'r-1', deps), URL_TRACK],
    ['driverEventStream', (deps: RideStreamDeps) => driverEventStream(URL_EVENTS, deps), URL_EVENTS],
  ])('%s opens nothing before it is listened to, then once with the headers', async (_name, make, url) => {
    const { deps } = fakeDeps();
    const stream = make(deps);
    await flush();
    expect(deps.headers).not.toHaveBeenCalled();
    expect(deps.open).not.toHaveBeenCalled();
    const { iterator } = listen(stream);
    await flush();
    expect(deps.open).toHaveBeenCalledExactlyOnceWith(url, HEADERS);
    expect(() => stream[Symbol.asyncIterator]()).toThrow(StreamAlreadyListenedError);
    await iterator.return?.();
  });

  it.each<[string, Open]>([
    ['trackRide', (deps: RideStreamDeps) => trackRide(URL_TRACK, 'r-1', deps)],
    ['driverEventStream', (deps: RideStreamDeps) => driverEventStream(URL_EVENTS, deps)],
  ])(
    '%s stopped during silence answers at once, closes the connection and never polls',
    async (_name, make) => {
      const { deps, connection } = fakeDeps();
      const iterator = make(deps)[Symbol.asyncIterator]();
      const waiting = iterator.next();
      await flush();
      await iterator.return?.();
      expect(await waiting).toEqual({ done: true, value: undefined });
      await flush();
      expect(connection.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(deps.getRide).not.toHaveBeenCalled();
      expect(deps.getMyRides).not.toHaveBeenCalled();
      expect(await iterator.next()).toEqual({ done: true, value: undefined });
    },
  );

  it('a stream that cannot be opened switches to polling', async () => {
    const { deps } = fakeDeps({ rides: [ride('r-1', 'completed')] });
    deps.open.mockImplementation(() => {
      throw new TypeError('no stream');
    });
    const { state } = tracked(deps);
    await flush();
    expect(ids(state.seen)).toEqual(['r-1:completed']);
    expect(state.ended).toBe(true);
  });
});

describe('trackRide', () => {
  it.each<[string, Record<string, unknown>]>([
    ['under "ride"', { ride: rideWire('r-1') }],
    ['as the data itself', rideWire('r-1')],
    ['as the data itself when "ride" is null', { ...rideWire('r-1'), ride: null }],
  ])('emits a ride sent %s', async (_name, data) => {
    const { deps, connection } = fakeDeps();
    const { state, iterator } = tracked(deps);
    connection.push({ type: 'ride_updated', data });
    await flush();
    expect(ids(state.seen)).toEqual(['r-1:en_route']);
    await iterator.return?.();
  });

  it('skips malformed events silently and goes on listening', async () => {
    const { deps, connection } = fakeDeps();
    const { state, iterator } = tracked(deps);
    for (const data of [
      { ride: 'r-1' },
      { ride: [rideWire('r-1')] },
      { raw: 'not json' },
      { raw: 42 },
      { ...rideWire('r-1'), id: undefined },
      { ride: { ...rideWire('r-1'), status: 7 } },
    ]) {
      connection.push({ type: 'message', data });
    }
    connection.push({ type: 'message', data: rideWire('r-1', 'arrived') });
    await flush();
    expect(ids(state.seen)).toEqual(['r-1:arrived']);
    expect(deps.getRide).not.toHaveBeenCalled();
    await iterator.return?.();
  });

  it('ends after a terminal ride from the stream without any poll', async () => {
    const { deps, connection } = fakeDeps();
    const { state } = tracked(deps);
    connection.push({ type: 'message', data: rideWire('r-1', 'arrived') });
    connection.push({ type: 'message', data: rideWire('r-1', 'completed') });
    connection.push({ type: 'message', data: rideWire('r-1', 'en_route') });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ids(state.seen)).toEqual(['r-1:arrived', 'r-1:completed']);
    expect(state.ended).toBe(true);
    expect(connection.closed).toBe(true);
    expect(deps.getRide).not.toHaveBeenCalled();
  });

  it.each(['end', 'fail'] as const)(
    'after the stream %ss, polls at once and then every 5 seconds',
    async (how) => {
      const { deps, connection } = fakeDeps({ rides: [ride('r-1', 'en_route')] });
      const { state, iterator } = tracked(deps);
      connection.end(how);
      await flush();
      expect(deps.getRide).toHaveBeenCalledExactlyOnceWith('r-1');
      await vi.advanceTimersByTimeAsync(4_999);
      expect(deps.getRide).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.getRide).toHaveBeenCalledTimes(2);
      expect(state.seen).toHaveLength(2);
      await iterator.return?.();
    },
  );

  it('abandons the stream after 10 seconds of silence, counted from the start and from each event', async () => {
    const { deps, connection } = fakeDeps({ rides: [ride('r-1', 'en_route')] });
    const { iterator } = tracked(deps);
    await vi.advanceTimersByTimeAsync(6_000);
    connection.push({ type: 'message', data: rideWire('r-1') });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(connection.closed).toBe(false);
    expect(deps.getRide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.closed).toBe(true);
    expect(deps.getRide).toHaveBeenCalledTimes(1);
    await iterator.return?.();
  });

  it.each<[string, number, boolean]>([
    ['four failed polls then a success keep it alive', 4, false],
    ['five failed polls in a row end it', 5, true],
  ])('%s', async (_name, failures, ends) => {
    const outcomes: Outcome[] = [
      ...Array.from({ length: failures }, () => new Error('offline')),
      ride('r-1'),
    ];
    const { deps, connection } = fakeDeps({ rides: outcomes });
    const { state, iterator } = tracked(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(failures * 5_000);
    expect(deps.getRide).toHaveBeenCalledTimes(ends ? 5 : failures + 1);
    expect(state.ended).toBe(ends);
    expect(state.seen).toHaveLength(ends ? 0 : 1);
    await vi.advanceTimersByTimeAsync(60_000);
    if (ends) expect(deps.getRide).toHaveBeenCalledTimes(5);
    await iterator.return?.();
  });

  it('failures must be in a row: a success resets the count', async () => {
    const err = () => new Error('offline');
    const { deps, connection } = fakeDeps({
      rides: [err(), err(), err(), err(), ride('r-1'), err(), err(), err(), err(), ride('r-1', 'completed')],
    });
    const { state } = tracked(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.getRide).toHaveBeenCalledTimes(10);
    expect(ids(state.seen)).toEqual(['r-1:en_route', 'r-1:completed']);
    expect(state.ended).toBe(true);
  });

  it('gives up after 360 polls', async () => {
    const { deps, connection } = fakeDeps({ rides: [ride('r-1')] });
    const { state } = tracked(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(359 * 5_000);
    expect(deps.getRide).toHaveBeenCalledTimes(360);
    await flush();
    expect(state.ended).toBe(true);
    expect(state.seen).toHaveLength(360);
  });

  it('stopped during the wait between polls polls no more', async () => {
    const { deps, connection } = fakeDeps({ rides: [ride('r-1')] });
    const { iterator, state } = tracked(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(2_000);
    await iterator.return?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.getRide).toHaveBeenCalledTimes(1);
    expect(state.ended).toBe(true);
  });

  it('stopped during a poll drops its answer and polls no more', async () => {
    let answer!: (ride: RideModel) => void;
    const { deps, connection } = fakeDeps({
      rides: [new Promise<RideModel>((resolve) => (answer = resolve))],
    });
    const iterator = trackRide(URL_TRACK, 'r-1', deps)[Symbol.asyncIterator]();
    const waiting = iterator.next();
    connection.end();
    await flush();
    expect(deps.getRide).toHaveBeenCalledTimes(1);
    await iterator.return?.();
    expect(await waiting).toEqual({ done: true, value: undefined });
    answer(ride('r-1'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.getRide).toHaveBeenCalledTimes(1);
  });

  it('a break in a for-await loop closes the connection', async () => {
    const { deps, connection } = fakeDeps();
    connection.push({ type: 'message', data: rideWire('r-1') });
    for await (const update of trackRide(URL_TRACK, 'r-1', deps)) {
      expect(update.id).toBe('r-1');
      break;
    }
    await flush();
    expect(connection.closed).toBe(true);
  });
});

describe('driverEventStream', () => {
  const offered = (id: string): DriverEvent => ({
    type: 'ride_offered',
    ride_id: id,
    data: { ...ride(id, 'offered').toJson() },
  });
  const assigned = (id: string): DriverEvent => ({
    type: 'ride_assigned',
    ride_id: id,
    data: { ...ride(id, 'assigned').toJson() },
  });

  it('passes every event on unchanged, malformed ones too, and none ends it', async () => {
    const { deps, connection } = fakeDeps();
    const sent: SseEvent[] = [
      { type: 'ride_offered', data: { ride_id: 'r-1' } },
      { type: 'message', data: { raw: 'not json' } },
      { type: 'ride_completed', data: rideWire('r-2', 'completed') },
    ];
    const { state, iterator } = events(deps);
    for (const event of sent) connection.push(event);
    await flush();
    expect(state.seen).toHaveLength(3);
    sent.forEach((event, i) => expect(state.seen[i]).toBe(event));
    expect(state.ended).toBe(false);
    await iterator.return?.();
  });

  it('waits 15 seconds of silence before polling offered, then assigned rides', async () => {
    const { deps, connection } = fakeDeps();
    const { iterator } = events(deps);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(deps.getMyRides).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.closed).toBe(true);
    expect(deps.getMyRides.mock.calls).toEqual([['offered'], ['assigned']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.getMyRides).toHaveBeenCalledTimes(4);
    await iterator.return?.();
  });

  it.each<[string, Record<string, RideModel[][]>, DriverEvent[]]>([
    [
      'one offered ride is announced once',
      { offered: [[ride('A', 'offered')]], assigned: [[]] },
      [offered('A')],
    ],
    [
      'offered A and assigned C are announced every cycle',
      { offered: [[ride('A', 'offered')]], assigned: [[ride('C', 'assigned')]] },
      [offered('A'), assigned('C'), offered('A'), assigned('C'), offered('A'), assigned('C')],
    ],
    [
      'offers A and B are both announced every cycle',
      { offered: [[ride('A', 'offered'), ride('B', 'offered')]], assigned: [[]] },
      [offered('A'), offered('B'), offered('A'), offered('B'), offered('A'), offered('B')],
    ],
    [
      'one id for both lists: A offered then assigned is not announced again',
      { offered: [[ride('A', 'offered')], []], assigned: [[], [ride('A', 'assigned')]] },
      [offered('A')],
    ],
  ])('polling: %s', async (_name, lists, expected) => {
    const { deps, connection } = fakeDeps({ lists });
    const { state, iterator } = events(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.getMyRides).toHaveBeenCalledTimes(6);
    expect(state.seen).toEqual(expected);
    expect(Object.keys(state.seen[0])).toEqual(['type', 'ride_id', 'data']);
    await iterator.return?.();
  });

  it.each<[string, number, boolean]>([
    ['nine failed cycles then a good one keep it alive', 9, false],
    ['ten failed cycles in a row end it', 10, true],
  ])('%s; offered events of a failed cycle stay emitted', async (_name, failures, ends) => {
    const assignedAnswers = [...Array.from({ length: failures }, () => new Error('offline')), []];
    const { deps, connection } = fakeDeps({
      lists: { offered: [[ride('A', 'offered'), ride('B', 'offered')]], assigned: assignedAnswers },
    });
    const { state, iterator } = events(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(failures * 10_000);
    expect(state.ended).toBe(ends);
    expect(deps.getMyRides).toHaveBeenCalledTimes(ends ? 20 : 2 * failures + 2);
    expect(state.seen.slice(0, 2)).toEqual([offered('A'), offered('B')]);
    expect(state.seen).toHaveLength(ends ? 20 : 2 * failures + 2);
    await iterator.return?.();
  });

  it('a failed offered call ends its cycle', async () => {
    const { deps, connection } = fakeDeps({
      lists: { offered: [new Error('offline'), []], assigned: [[ride('C', 'assigned')]] },
    });
    const { state, iterator } = events(deps);
    connection.end();
    await flush();
    expect(deps.getMyRides.mock.calls).toEqual([['offered']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.getMyRides.mock.calls).toEqual([['offered'], ['offered'], ['assigned']]);
    expect(state.seen).toEqual([assigned('C')]);
    await iterator.return?.();
  });

  it('gives up after 720 cycles', async () => {
    const { deps, connection } = fakeDeps();
    const { state } = events(deps);
    connection.end();
    await vi.advanceTimersByTimeAsync(719 * 10_000);
    expect(deps.getMyRides).toHaveBeenCalledTimes(1440);
    await flush();
    expect(state.ended).toBe(true);
  });

  it('a break at a synthesised event stops before the next call', async () => {
    const { deps, connection } = fakeDeps({ lists: { offered: [[ride('A', 'offered')]], assigned: [[]] } });
    connection.end();
    for await (const event of driverEventStream(URL_EVENTS, deps)) {
      expect(event).toEqual(offered('A'));
      break;
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.getMyRides.mock.calls).toEqual([['offered']]);
  });
});
