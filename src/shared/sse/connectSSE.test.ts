/*
 * Runs `connectSSE` against two kinds of source: a stub fetch whose body is scripted chunk by
 * chunk, and a real Node server on the loopback address. The first two groups pin down parsing,
 * once with the whole body in a single chunk and once with the same kind of text cut at awkward
 * places. The last two cover the life of the request: when it is sent, what aborts it, how
 * failures end the sequence and which headers go out. Most tests gather the events with `collect`,
 * which returns only when the sequence ends, so they also prove that it does end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/shared/json';
import type * as json from '@/shared/json';
import { connectSSE } from './connectSSE';
import type { SseEvent } from './eventStreamParser';

// The spy still runs the real decoder, so parsing is unchanged while a test can look up what was
// decoded. Vitest hoists this call above the imports, so the parser behind `connectSSE` gets the
// spy too.
vi.mock('@/shared/json', async (importOriginal) => {
  const original = await importOriginal<typeof json>();
  return { ...original, decodeJson: vi.fn(original.decodeJson) };
});

const encoder = new TextEncoder();

type Chunk = string | Uint8Array;

interface StubOptions {
  /** How the body goes on after its chunks: it ends, breaks, or stays open. */
  after?: 'end' | 'break' | 'hang';
  status?: number;
  /** Delay (ms) before each chunk. */
  chunkDelay?: number;
}

/** A fetch that answers with a body delivering `chunks` one read at a time; it honours the abort signal. */
function fetchStub(chunks: Chunk[], { after = 'end', status = 200, chunkDelay }: StubOptions = {}) {
  // Holds one signal per fetch call, in call order, so a test can tell whether its request was
  // aborted.
  const signals: AbortSignal[] = [];
  const fetchFn = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    // A call without a signal gets one that nobody aborts, so the listener below needs no special
    // case.
    const signal = init?.signal ?? new AbortController().signal;
    signals.push(signal);
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A real fetch also fails the body on abort; without this, a read waiting on a 'hang' body
        // would not be rejected by the abort.
        signal.addEventListener('abort', () => controller.error(signal.reason));
      },
      // The stream asks for more only when its queue is empty or a read is waiting, so each chunk
      // is delivered before the body ends or breaks. Its default queue holds one chunk, so the
      // first pull runs even before the first read.
      async pull(controller) {
        if (chunkDelay !== undefined) await new Promise((r) => setTimeout(r, chunkDelay));
        if (next < chunks.length) {
          const chunk = chunks[next++];
          // An empty string becomes an empty array, which still counts as a chunk and reaches the
          // reader as a read of its own.
          controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
        } else if (after === 'end') {
          controller.close();
        } else if (after === 'break') {
          controller.error(new TypeError('terminated'));
        } else {
          // A pull that does not settle keeps the stream from pulling again, so the reader waits
          // in silence until the body is aborted or cancelled.
          await new Promise(() => {});
        }
      },
    });
    return Promise.resolve(new Response(body, { status }));
  });
  return { fetchFn, signals };
}

async function collect(events: AsyncIterable<SseEvent>): Promise<SseEvent[]> {
  const out: SseEvent[] = [];
  // A sequence that throws would fail the calling test here, so "ends quietly" cases need no check
  // of their own for that.
  for await (const event of events) out.push(event);
  return out;
}

function eventsOf(chunks: Chunk[], options?: StubOptions): Promise<SseEvent[]> {
  const { fetchFn } = fetchStub(chunks, options);
  return collect(connectSSE('http://sse.test/events', {}, { fetch: fetchFn }));
}

describe('event stream format', () => {
  // Each row is a name, the body and the events expected from it. The body goes out as one chunk,
  // which keeps chunk handling out of these cases.
  it.each<[string, string, SseEvent[]]>([
    [
      'a named event with an object',
      'event: ride_offered\ndata: {"ride_id":"r1","fare":1250}\n\n',
      [{ type: 'ride_offered', data: { ride_id: 'r1', fare: 1250 } }],
    ],
    [
      'data lines joined with "\\n" into one object',
      'data: {"a":\ndata: 1}\n\n',
      [{ type: 'message', data: { a: 1 } }],
    ],
    ['a number under raw', 'data: 42\n\n', [{ type: 'message', data: { raw: 42 } }]],
    ['text that is not JSON under raw', 'data: hello\n\n', [{ type: 'message', data: { raw: 'hello' } }]],
    ['an array under raw', 'data: [1,2]\n\n', [{ type: 'message', data: { raw: [1, 2] } }]],
    ['null under raw', 'data: null\n\n', [{ type: 'message', data: { raw: null } }]],
    ['a JSON string under raw', 'data: "hi"\n\n', [{ type: 'message', data: { raw: 'hi' } }]],
    [
      'an empty line without data clears the event name',
      'event: ride_offered\n\ndata: 1\n\n',
      [{ type: 'message', data: { raw: 1 } }],
    ],
    ['an empty event name', 'event:\ndata: 1\n\n', [{ type: 'message', data: { raw: 1 } }]],
    [
      'trailing white space of the event name stays',
      'event:\t ride_x \ndata: 1\n\n',
      [{ type: 'ride_x ', data: { raw: 1 } }],
    ],
    [
      'leading spaces, tabs, line separators and the BOM removed, trailing kept',
      'data:\t \u2028\u2029\u0085\u00a0\ufeff hello \t\n\n',
      [{ type: 'message', data: { raw: 'hello \t' } }],
    ],
    [
      '"data:" alone leaves an empty buffer empty',
      'data:\ndata: x\n\n',
      [{ type: 'message', data: { raw: 'x' } }],
    ],
    [
      '"data:" adds "\\n" to a buffer with text',
      'data: x\ndata:  \n\n',
      [{ type: 'message', data: { raw: 'x\n' } }],
    ],
    ['an empty value inside', 'data: a\ndata:\ndata: b\n\n', [{ type: 'message', data: { raw: 'a\n\nb' } }]],
    ['only empty data yields nothing', 'data:\ndata: \t\n\n', []],
    [
      'comments, id, retry and lines without a colon are ignored',
      ': ping\nid: 7\nretry: 100\ndata\nDATA: 2\n event: x\nevent\ndata: 1\n\n',
      [{ type: 'message', data: { raw: 1 } }],
    ],
    [
      'data without a final empty line is dropped',
      'data: 1\n\ndata: 2\n',
      [{ type: 'message', data: { raw: 1 } }],
    ],
    ['an unterminated last line is dropped', 'data: 1', []],
    [
      '"\\r\\n" and "\\r" end lines',
      'event: a\r\ndata: 1\r\n\r\nevent: b\rdata: 2\r\rdata: 3\n\r\n',
      [
        { type: 'a', data: { raw: 1 } },
        { type: 'b', data: { raw: 2 } },
        { type: 'message', data: { raw: 3 } },
      ],
    ],
    [
      'the event name resets after each event',
      'event: a\ndata: 1\n\ndata: 2\n\n',
      [
        { type: 'a', data: { raw: 1 } },
        { type: 'message', data: { raw: 2 } },
      ],
    ],
    ['a byte-order mark opening the body', '\ufeffdata: 1\n\n', [{ type: 'message', data: { raw: 1 } }]],
    ['multi-byte text', 'event: çağrı\ndata: {"t":"€😀"}\n\n', [{ type: 'çağrı', data: { t: '€😀' } }]],
  ])('%s', async (_name, body, expected) => {
    expect(await eventsOf([body])).toEqual(expected);
  });

  // The number is written 1250.0 to show that the text reaches the decoder unchanged. `toBe` then
  // demands the very object the decoder returned, so a copy would fail. The last call is inspected
  // because all tests in the file share the spy.
  it('hands on the object decodeJson made', async () => {
    const [event] = await eventsOf(['data: {"fare":1250.0}\n\n']);
    const decode = vi.mocked(decodeJson);
    expect(decode).toHaveBeenLastCalledWith('{"fare":1250.0}');
    expect(event.data).toBe(decode.mock.results.at(-1)?.value);
  });
});

describe('chunk boundaries', () => {
  // The quote is byte 6, "ç" takes bytes 7 and 8, "€" 9 to 11 and "😀" 12 to 15. The cuts at 8, 10
  // and 13 used below therefore each fall inside a different character.
  const bytes = encoder.encode('data: "ç€😀"\n\n');

  // In the first row the "\r" already ends the line "data: a", so the "\n" opening the next chunk
  // must be skipped. Taken as a line end of its own it would form an empty line and send "a" off
  // as a separate event.
  it.each<[string, Chunk[], SseEvent[]]>([
    [
      '"\\r\\n" split between chunks is one line end',
      ['data: a\r', '\ndata: b\r\n', '\r', '\n'],
      [{ type: 'message', data: { raw: 'a\nb' } }],
    ],
    [
      'an empty chunk between "\\r" and "\\n"',
      ['data: a\r', '', '\ndata: b\n\n'],
      [{ type: 'message', data: { raw: 'a\nb' } }],
    ],
    ['"\\r" then "\\r" across chunks', ['data: 1\r', '\r'], [{ type: 'message', data: { raw: 1 } }]],
    [
      'a line cut into many chunks',
      ['da', 'ta', ': {"a"', ':1', '}', '\n', '\n'],
      [{ type: 'message', data: { a: 1 } }],
    ],
    [
      'multi-byte characters cut inside',
      [bytes.slice(0, 8), bytes.slice(8, 10), bytes.slice(10, 13), bytes.slice(13)],
      [{ type: 'message', data: { raw: 'ç€😀' } }],
    ],
  ])('%s', async (_name, chunks, expected) => {
    expect(await eventsOf(chunks)).toEqual(expected);
  });

  const lineEnd = fc.constantFrom('\n', '\r\n', '\r');
  // The empty name stands twice to make it more frequent: with no value pieces it gives an empty
  // line, which is what completes an event.
  const field = fc.constantFrom('data:', 'data: ', 'event:', 'event: ', ': ', 'id: ', '', '', 'x');
  // Joined at random, the pieces give valid JSON, as "[1," and "2]" make [1,2], and broken text as
  // well. The multi-byte ones let a cut land inside a character.
  const valuePiece = fc.constantFrom(
    '{"a":1}',
    '"ç€😀"',
    '[1,',
    '2]',
    'é',
    '1.50',
    ' ',
    '\t',
    '\ufeff',
    '\u2028',
    'ride_offered',
  );
  const line = fc
    .tuple(field, fc.array(valuePiece, { maxLength: 3 }), lineEnd)
    .map(([name, pieces, end]) => name + pieces.join('') + end);
  // The lines are encoded before they are cut, so cuts fall between bytes and not just between
  // characters.
  const stream = fc.array(line, { maxLength: 40 }).map((lines) => encoder.encode(lines.join('')));

  // Both sides run the same parser, so this proves only that cutting makes no difference; that the
  // events are right rests on the tables above.
  it('gives the same events however the stream is cut', async () => {
    await fc.assert(
      fc.asyncProperty(stream, fc.array(fc.nat()), fc.boolean(), async (body, picks, cutAfterCr) => {
        // The remainder maps any number to a position from 0 to the body's length: with 10 bytes,
        // a pick of 25 becomes 25 % 11 = 3. The set drops repeated positions.
        const cuts = new Set(picks.map((p) => p % (body.length + 1)));
        // Random picks seldom separate "\r" from "\n", so about half of the runs cut after every
        // "\r" on purpose.
        if (cutAfterCr) body.forEach((b, i) => b === 0x0d && cuts.add(i + 1));
        // The comparison function is needed because the default sort compares numbers as text and
        // puts 10 before 9. A cut at 0 or at the body's length repeats an end point and so yields
        // an empty chunk, which must do no harm either.
        const points = [0, ...[...cuts].sort((a, b) => a - b), body.length];
        // Each point but the first ends a chunk that begins at the point before it: 0, 3, 10 give
        // the bytes 0 to 2 and 3 to 9.
        const chunks = points.slice(1).map((end, i) => body.slice(points[i], end));
        expect(await eventsOf(chunks)).toEqual(await eventsOf([body]));
      }),
      { numRuns: 300 },
    );
  });
});

describe('connection life', () => {
  // Runs after a failed test too; fake timers left in place would stall the real waits of later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends nothing before iteration starts', async () => {
    const { fetchFn } = fetchStub(['data: 1\n\n']);
    const iterator = connectSSE('http://sse.test/events', {}, { fetch: fetchFn })[Symbol.asyncIterator]();
    // Obtaining the iterator only builds the object; the request leaves with the first `next()`.
    expect(fetchFn).not.toHaveBeenCalled();
    expect(await iterator.next()).toEqual({ done: false, value: { type: 'message', data: { raw: 1 } } });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('aborts the request when the consumer breaks', async () => {
    // The body stays open after its chunk, so the end of the stream cannot be what stops the loop.
    // Both events arrive together, and the break also discards the second, already queued one.
    const { fetchFn, signals } = fetchStub(['data: 1\n\ndata: 2\n\n'], { after: 'hang' });
    for await (const event of connectSSE('http://sse.test/events', {}, { fetch: fetchFn })) {
      expect(event.data).toEqual({ raw: 1 });
      break;
    }
    expect(signals[0].aborted).toBe(true);
  });

  it('ends a waiting next() when the consumer stops during silence', async () => {
    const { fetchFn, signals } = fetchStub([], { after: 'hang' });
    const iterator = connectSSE('http://sse.test/events', {}, { fetch: fetchFn })[Symbol.asyncIterator]();
    const waiting = iterator.next();
    // Stopping before the request is out would leave no signal to check below.
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalled());
    await iterator.return?.();
    expect(await waiting).toEqual({ done: true, value: undefined });
    expect(signals[0].aborted).toBe(true);
    // A stopped iterator stays done and does not open a second request.
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  // The three calls are made without waiting in between. The first has to read past the comment
  // chunk, which yields no event, while the other two wait their turn; the third finds the body at
  // its end.
  it('answers overlapping next() calls in order', async () => {
    const { fetchFn } = fetchStub([': ping\n', 'data: 1\n\n', 'data: 2\n\n']);
    const iterator = connectSSE('http://sse.test/events', {}, { fetch: fetchFn })[Symbol.asyncIterator]();
    const results = await Promise.all([iterator.next(), iterator.next(), iterator.next()]);
    expect(results.map((r) => (r.done ? 'done' : r.value.data.raw))).toEqual([1, 2, 'done']);
  });

  // In the first row "data: 2" lacks its empty line, so it is dropped. Byte 0xff occurs nowhere in
  // UTF-8, so decoding throws and the valid event after it is not reached. The bytes 0xe2 0x82 are
  // the first two of the three that make "€"; the decoder holds them back and the body ends before
  // the third.
  it.each<[string, Chunk[], StubOptions]>([
    ['a broken body', ['data: 1\n\n', 'data: 2\n'], { after: 'break' }],
    ['malformed UTF-8', ['data: 1\n\n', new Uint8Array([0x64, 0xff, 0x0a]), 'data: 2\n\n'], {}],
    ['UTF-8 cut off at the end', ['data: 1\n\n', new Uint8Array([0xe2, 0x82])], {}],
  ])('ends quietly after the events before %s', async (_name, chunks, options) => {
    expect(await eventsOf(chunks, options)).toEqual([{ type: 'message', data: { raw: 1 } }]);
  });

  it('ends quietly when fetch fails', async () => {
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('fetch failed')));
    expect(await collect(connectSSE('http://sse.test/events', {}, { fetch: fetchFn }))).toEqual([]);
  });

  it('gives up when the answer does not arrive within 10 seconds', async () => {
    // The fake clock has to be in place before `next()`, which starts the connection timer.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    const waiting = connectSSE('http://sse.test/events', {}, { fetch: fetchFn })
      [Symbol.asyncIterator]()
      .next();
    // One millisecond short of the limit the request must still be alive; the next step reaches
    // exactly 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await waiting).toEqual({ done: true, value: undefined });
  });

  it('sets no limit on the body once the answer has arrived', async () => {
    vi.useFakeTimers();
    // The answer comes at once but its first chunk takes three times the connection limit. Were
    // the timer still running then, it would abort the request at 10,000 ms and `next()` would
    // report the end instead of the event.
    const { fetchFn, signals } = fetchStub(['data: 1\n\n'], { chunkDelay: 30_000 });
    const waiting = connectSSE('http://sse.test/events', {}, { fetch: fetchFn })
      [Symbol.asyncIterator]()
      .next();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await waiting).toEqual({ done: false, value: { type: 'message', data: { raw: 1 } } });
    expect(signals[0].aborted).toBe(false);
  });
});

describe('over HTTP', () => {
  let server: Server;
  let base: string;
  let handle: (req: IncomingMessage, res: ServerResponse) => void;

  beforeAll(async () => {
    // The arrow function looks up `handle` at each request, so every test can install its own
    // handler on the one shared server.
    server = createServer((req, res) => handle(req, res));
    // Port 0 lets the system choose a free port, which is read back for the base address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only when no connection is left, so those still open are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  function openStream(res: ServerResponse, status = 200): void {
    res.writeHead(status, { 'Content-Type': 'text/event-stream' });
  }

  it('streams the events of a 200 answer written in pieces', async () => {
    handle = (_req, res) => {
      openStream(res);
      // The "\r\n" after the data line is divided between this write and the next.
      res.write('event: ride_offered\r\ndata: {"ride_id":"r1"}\r');
      res.write('\n\r\n: ping\n');
      res.end('data: 2\n\n');
    };
    expect(await collect(connectSSE(`${base}/events`, {}))).toEqual([
      { type: 'ride_offered', data: { ride_id: 'r1' } },
      { type: 'message', data: { raw: 2 } },
    ]);
  });

  // 202 and 204 show that only 200 is accepted, not every success status. Apart from 204, which
  // may not carry a body, the answers hold a complete event to prove that it is ignored.
  it.each([401, 204, 202, 500])('ends at once with no event on status %i', async (status) => {
    handle = (_req, res) => {
      openStream(res, status);
      res.end(status === 204 ? undefined : 'data: 1\n\n');
    };
    expect(await collect(connectSSE(`${base}/events`, {}))).toEqual([]);
  });

  it('sends a GET with its own headers first, the given ones replacing by name', async () => {
    let seen: IncomingMessage | undefined;
    handle = (req, res) => {
      seen = req;
      openStream(res);
      res.end();
    };
    // Two names differ only in case and one matches a built-in header. Fetch would join repeated
    // names into one value such as "first, tenant-7", so they must be merged beforehand.
    await collect(
      connectSSE(`${base}/events`, {
        Authorization: 'Bearer tok',
        'X-Tenant-ID': 'first',
        'cache-control': 'no-store',
        'x-tenant-id': 'tenant-7',
      }),
    );
    expect(seen?.method).toBe('GET');
    expect(seen?.headers).toMatchObject({
      accept: 'text/event-stream',
      'cache-control': 'no-store',
      authorization: 'Bearer tok',
      'x-tenant-id': 'tenant-7',
    });
    // `rawHeaders` alternates names and values, so the even positions are the names. Two matches
    // mean that each of the two headers was sent once.
    const names = (seen?.rawHeaders ?? []).filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.filter((n) => n === 'x-tenant-id' || n === 'cache-control')).toHaveLength(2);
  });

  it('closes the connection when the consumer breaks', async () => {
    // Assigned by the handler, which has run by the time the loop receives its first event.
    let closed!: Promise<void>;
    handle = (_req, res) => {
      closed = new Promise((resolve) => res.on('close', () => resolve()));
      openStream(res);
      res.write('data: 1\n\n');
    };
    for await (const event of connectSSE(`${base}/events`, {})) {
      expect(event.data).toEqual({ raw: 1 });
      break;
    }
    // The handler leaves the response open, so its close has to come from the client; if it did
    // not, the test would time out here.
    await closed;
  });

  it('ends quietly when the server drops the connection mid-stream', async () => {
    handle = (_req, res) => {
      openStream(res);
      // The connection is dropped in the write's callback, because destroying it at once could
      // lose the first event as well.
      res.write('data: 1\n\ndata: 2\n', () => res.destroy());
    };
    expect(await collect(connectSSE(`${base}/events`, {}))).toEqual([{ type: 'message', data: { raw: 1 } }]);
  });

  it('ends quietly when the connection is refused', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closedServer = createServer();
    await new Promise<void>((resolve) => closedServer.listen(0, '127.0.0.1', resolve));
    const { port } = closedServer.address() as AddressInfo;
    await new Promise((resolve) => closedServer.close(resolve));
    expect(await collect(connectSSE(`http://127.0.0.1:${port}/events`, {}))).toEqual([]);
  });
});
