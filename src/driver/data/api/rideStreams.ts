import { connectSSE, type SseEvent } from '@/shared/sse';
import { RideModel } from '../models/rideModel';

/** One event of the driver's stream: as the server sent it, or synthesised while polling. */
export interface DriverEvent {
  type: string;
  /** Present on synthesised events only. */
  ride_id?: string;
  data: Record<string, unknown>;
}

/** Opens one server-sent-event stream (a full address and its headers). */
export type OpenEventStream = (url: string, headers: Record<string, string>) => AsyncIterable<SseEvent>;

/** What the two live streams need from the API client. */
export interface RideStreamDeps {
  /** The "Authorization" and "X-Tenant-ID" a REST request would carry right now. */
  headers: () => Promise<Record<string, string>>;
  getRide: (rideId: string) => Promise<RideModel>;
  getMyRides: (status: string) => Promise<RideModel[]>;
  /** `connectSSE` when absent. */
  open?: OpenEventStream;
}

const TRACK_SILENCE_MS = 10_000;
const TRACK_POLL_INTERVAL_MS = 5_000;
const TRACK_POLL_CYCLES = 360;
const TRACK_MAX_FAILURES = 5;
const EVENTS_SILENCE_MS = 15_000;
const EVENTS_POLL_INTERVAL_MS = 10_000;
const EVENTS_POLL_CYCLES = 720;
const EVENTS_MAX_FAILURES = 10;

/** Thrown when a live stream that is already being listened to is iterated again. */
export class StreamAlreadyListenedError extends Error {
  override readonly name = 'StreamAlreadyListenedError';

  constructor() {
    super('This stream already has a listener; open a new one for a second listener');
  }
}

/**
 * Updates of one ride: the "/track" event stream at `url` while it talks, then polling of
 * `getRide`. Ends after a terminal ride, when polling gives up, or when the listener stops.
 */
export function trackRide(url: string, rideId: string, deps: RideStreamDeps): AsyncIterable<RideModel> {
  return liveStream((signal) => trackBody(url, rideId, deps, signal));
}

/**
 * The driver's events: the event stream at `url` passed on unchanged while it talks, then
 * offered and assigned rides polled and announced as "ride_offered" / "ride_assigned" events.
 */
export function driverEventStream(url: string, deps: RideStreamDeps): AsyncIterable<DriverEvent> {
  return liveStream((signal) => driverEventsBody(url, deps, signal));
}

async function* trackBody(
  url: string,
  rideId: string,
  deps: RideStreamDeps,
  signal: AbortSignal,
): AsyncGenerator<RideModel, void, undefined> {
  for await (const event of listen(url, TRACK_SILENCE_MS, deps, signal)) {
    const ride = rideOfEvent(event);
    if (ride === null) continue;
    yield ride;
    if (ride.isTerminal) return;
  }
  if (signal.aborted) return;

  let failures = 0;
  for (let cycle = 1; cycle <= TRACK_POLL_CYCLES; cycle++) {
    let ride: RideModel | null = null;
    try {
      ride = await deps.getRide(rideId);
    } catch {
      // Counted, never shown: the listener sees rides or the end.
    }
    if (signal.aborted) return;
    if (ride !== null) {
      yield ride;
      if (ride.isTerminal) return;
      failures = 0;
    } else if (++failures >= TRACK_MAX_FAILURES) {
      return;
    }
    if (cycle === TRACK_POLL_CYCLES || !(await pause(TRACK_POLL_INTERVAL_MS, signal))) return;
  }
}

const POLLED_LISTS = [
  ['offered', 'ride_offered'],
  ['assigned', 'ride_assigned'],
] as const;

async function* driverEventsBody(
  url: string,
  deps: RideStreamDeps,
  signal: AbortSignal,
): AsyncGenerator<DriverEvent, void, undefined> {
  yield* listen(url, EVENTS_SILENCE_MS, deps, signal);
  if (signal.aborted) return;

  // One id for both lists: a lone pending ride is announced once, several are announced every cycle.
  let lastEmittedId = '';
  let failures = 0;
  for (let cycle = 1; cycle <= EVENTS_POLL_CYCLES; cycle++) {
    let failed = false;
    for (const [status, type] of POLLED_LISTS) {
      let rides: RideModel[];
      try {
        rides = await deps.getMyRides(status);
      } catch {
        // A failed call ends the cycle; what it already announced stays announced.
        failed = true;
        break;
      }
      if (signal.aborted) return;
      for (const ride of rides) {
        if (ride.id === lastEmittedId) continue;
        yield { type, ride_id: ride.id, data: { ...ride.toJson() } };
        lastEmittedId = ride.id;
      }
    }
    if (signal.aborted) return;
    if (!failed) failures = 0;
    else if (++failures >= EVENTS_MAX_FAILURES) return;
    if (cycle === EVENTS_POLL_CYCLES || !(await pause(EVENTS_POLL_INTERVAL_MS, signal))) return;
  }
}

/** A tracking event's ride: its data's "ride" member when set, else the data; null when unreadable. */
function rideOfEvent(event: SseEvent): RideModel | null {
  const data: unknown = event.data;
  if (!isObject(data)) return null;
  const nested = Object.hasOwn(data, 'ride') ? data.ride : null;
  const json = nested ?? data;
  if (!isObject(json)) return null;
  try {
    return RideModel.fromJson(json);
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The events of one connection until it ends, fails, stays silent for `silenceMs` (counted
 * from the start and from each event) or the listener stops; the connection is closed in all cases.
 */
async function* listen(
  url: string,
  silenceMs: number,
  deps: RideStreamDeps,
  signal: AbortSignal,
): AsyncGenerator<SseEvent, void, undefined> {
  let events: AsyncIterator<SseEvent> | undefined;
  try {
    const headers = await deps.headers();
    if (signal.aborted) return;
    events = (deps.open ?? connectSSE)(url, headers)[Symbol.asyncIterator]();
    for (;;) {
      const step = await nextWithin(events, silenceMs, signal);
      if (step === SILENT || step.done || signal.aborted) return;
      yield step.value;
    }
  } catch {
    // A stream that cannot be opened or breaks only hands over to polling.
  } finally {
    if (events?.return) void events.return().catch(ignore);
  }
}

const SILENT = Symbol('silent');
const ENDED: IteratorReturnResult<undefined> = { done: true, value: undefined };

/** The iterator's next event, or SILENT after `ms`, or the end when it fails or `signal` aborts. */
function nextWithin<T>(
  iterator: AsyncIterator<T>,
  ms: number,
  signal: AbortSignal,
): Promise<IteratorResult<T> | typeof SILENT> {
  return new Promise((resolve) => {
    const settle = (result: IteratorResult<T> | typeof SILENT) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = () => settle(ENDED);
    const timer = setTimeout(() => settle(SILENT), ms);
    signal.addEventListener('abort', onAbort);
    iterator.next().then(settle, () => settle(ENDED));
  });
}

/** Waits `ms`; false (at once) when `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function ignore(): void {}

/**
 * A lazy stream with one listener: the work starts at the first `next()`, a second iteration
 * throws `StreamAlreadyListenedError`, and `return()` (a `break`, a cancelled provider) answers
 * a waiting `next()` with the end at once while the work stops at its next step.
 */
function liveStream<T>(body: (signal: AbortSignal) => AsyncGenerator<T, void, undefined>): AsyncIterable<T> {
  let listened = false;
  return {
    [Symbol.asyncIterator]: () => {
      if (listened) throw new StreamAlreadyListenedError();
      listened = true;
      return new LiveIterator(body);
    },
  };
}

class LiveIterator<T> implements AsyncIterator<T, undefined> {
  private readonly controller = new AbortController();
  private generator: AsyncGenerator<T, void, undefined> | undefined;
  private finished = false;
  private readonly stopped: Promise<IteratorReturnResult<undefined>>;
  private stop!: () => void;

  constructor(private readonly body: (signal: AbortSignal) => AsyncGenerator<T, void, undefined>) {
    this.stopped = new Promise((resolve) => (this.stop = () => resolve(ENDED)));
  }

  next(): Promise<IteratorResult<T, undefined>> {
    if (this.finished) return Promise.resolve(ENDED);
    this.generator ??= this.body(this.controller.signal);
    const step = this.generator.next().then(
      (result): IteratorResult<T, undefined> => {
        if (!result.done && !this.finished) return result;
        this.finish();
        return ENDED;
      },
      (error: unknown) => {
        this.finish();
        throw error;
      },
    );
    return Promise.race([step, this.stopped]);
  }

  return(): Promise<IteratorResult<T, undefined>> {
    this.finish();
    return Promise.resolve(ENDED);
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.controller.abort();
    this.stop();
    // Runs the body's clean-up (closing the connection) once it reaches its next step.
    void this.generator?.return(undefined).catch(ignore);
  }
}
