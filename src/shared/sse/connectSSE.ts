import { EventStreamParser, type SseEvent } from './eventStreamParser';

export interface ConnectSseOptions {
  /** The fetch to use; the global one when absent. */
  fetch?: typeof fetch;
}

const CONNECT_TIMEOUT_MS = 10_000;

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };
const STREAMING: TextDecodeOptions = { stream: true };

function ignore(): void {}

/**
 * Opens one server-sent-event stream with a GET and yields its events. Nothing is sent before the
 * first `next()`; stopping (`return()`, a `break`) aborts the request at once. Every failure —
 * no connection, a status other than 200, a broken body, malformed UTF-8 — ends the sequence
 * quietly; there is no reconnection and no time-out on silence.
 */
export function connectSSE(
  url: string,
  headers: Readonly<Record<string, string>>,
  options: ConnectSseOptions = {},
): AsyncIterable<SseEvent> {
  // Fetch is built on a streamed body because EventSource cannot send an Authorization header.
  // The global fetch is called through the global object: a detached window.fetch throws.
  const fetchImpl: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    [Symbol.asyncIterator]: () => new SseIterator(url, requestHeaders(headers), fetchImpl),
  };
}

/** The stream's own headers first, then the caller's in order, a later name replacing an earlier one. */
function requestHeaders(headers: Readonly<Record<string, string>>): [string, string][] {
  const byName = new Map<string, [string, string]>([
    ['accept', ['Accept', 'text/event-stream']],
    ['cache-control', ['Cache-Control', 'no-cache']],
  ]);
  for (const [name, value] of Object.entries(headers)) {
    byName.set(name.toLowerCase(), [name, value]);
  }
  return [...byName.values()];
}

class SseIterator implements AsyncIterator<SseEvent, undefined> {
  private readonly controller = new AbortController();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parser = new EventStreamParser();
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private opened = false;
  private finished = false;
  private readonly queue: SseEvent[] = [];
  private head = 0;
  /** Calls of next() not yet answered; later ones wait for earlier ones to keep the order. */
  private outstanding = 0;
  private tail: Promise<IteratorResult<SseEvent, undefined>> = Promise.resolve(DONE);

  constructor(
    private readonly url: string,
    private readonly headers: [string, string][],
    private readonly fetchImpl: typeof fetch,
  ) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(): Promise<IteratorResult<SseEvent, undefined>> {
    if (this.outstanding === 0 && this.head < this.queue.length) {
      return Promise.resolve({ done: false, value: this.take() });
    }
    const queued = this.outstanding > 0;
    this.outstanding++;
    this.tail = queued ? this.tail.then(() => this.pull()) : this.pull();
    return this.tail;
  }

  return(): Promise<IteratorResult<SseEvent, undefined>> {
    this.finish();
    return Promise.resolve(DONE);
  }

  private take(): SseEvent {
    return this.queue[this.head++];
  }

  private async pull(): Promise<IteratorResult<SseEvent, undefined>> {
    try {
      while (this.head >= this.queue.length) {
        if (this.finished) return DONE;
        if (!this.opened) {
          this.opened = true;
          this.reader = await this.open();
          if (this.reader === undefined) {
            this.finish();
            return DONE;
          }
          continue;
        }
        const reader = this.reader as ReadableStreamDefaultReader<Uint8Array>;
        try {
          const read = await reader.read();
          if (read.done || this.finished) {
            this.finish();
            return DONE;
          }
          const text = this.decoder.decode(read.value, STREAMING);
          this.queue.length = 0;
          this.head = 0;
          this.parser.feed(text, this.queue);
        } catch {
          this.finish();
          return DONE;
        }
      }
      return { done: false, value: this.take() };
    } finally {
      this.outstanding--;
    }
  }

  /** Sends the request; the body's reader when the answer is a 200 in time, else undefined. */
  private async open(): Promise<ReadableStreamDefaultReader<Uint8Array> | undefined> {
    const timer = setTimeout(() => this.controller.abort(), CONNECT_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl(this.url, {
        method: 'GET',
        headers: this.headers,
        signal: this.controller.signal,
      });
      if (response.status !== 200 || response.body === null || this.finished) {
        response.body?.cancel().catch(ignore);
        return undefined;
      }
      return response.body.getReader();
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.queue.length = 0;
    this.head = 0;
    this.controller.abort();
    // A body that ignores the abort still lets a pending read end.
    this.reader?.cancel().catch(ignore);
  }
}
