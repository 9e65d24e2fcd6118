/*
 * Compares the parsing speed of connectSSE with that of eventsource-parser on one generated ride
 * event stream, cut into small and then large chunks. For each chunk size both readers first
 * collect their events, which must be equal, and are timed only after that, with a sink that
 * merely counts. Both take the same chunks and the same kind of sink, so a timed pass differs only
 * in the reader.
 */
import { isDeepStrictEqual } from 'node:util';
import { createParser } from 'eventsource-parser';
import { decodeJson } from '@/shared/json';
import { connectSSE } from '@/shared/sse';
import { medianTimes, throughput, type Benchmark } from './harness';
import { bodyOf, chunksOf, rideEventStream } from './rideStream';

interface DecodedEvent {
  type: string;
  data: Record<string, unknown>;
}

/** The same data rule as the app's reader, so both sides do the same decoding work. */
function eventData(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return { raw: text };
  }
  // Only a plain object passes as it is: `{"a":1}` stays, while `[1,2]` becomes `{ raw: [1,2] }`
  // and `null` becomes `{ raw: null }`.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : { raw: value };
}

type Sink = (event: DecodedEvent) => void;

/** The app's reader over a stubbed fetch whose body delivers the chunks. */
async function viaConnectSSE(chunks: readonly Uint8Array[], sink: Sink): Promise<void> {
  const fetchStub: typeof fetch = () => Promise.resolve(new Response(bodyOf(chunks)));
  for await (const event of connectSSE('http://bench.local/events', {}, { fetch: fetchStub })) sink(event);
}

/** The same body read and decoded the same way, parsed by eventsource-parser. */
async function viaEventsourceParser(chunks: readonly Uint8Array[], sink: Sink): Promise<void> {
  const parser = createParser({
    // `||` rather than `??`, so that an empty event name also falls back to "message".
    onEvent: (event) => sink({ type: event.event || 'message', data: eventData(event.data) }),
  });
  const reader = bodyOf(chunks).getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (;;) {
    const read = await reader.read();
    if (read.done) break;
    // `stream: true` holds back the bytes of a character cut by the chunk's end until the next
    // call; without it the fatal decoder would throw there.
    parser.feed(decoder.decode(read.value, { stream: true }));
  }
}

async function eventsOf(
  parse: (chunks: readonly Uint8Array[], sink: Sink) => Promise<void>,
  chunks: readonly Uint8Array[],
): Promise<DecodedEvent[]> {
  const events: DecodedEvent[] = [];
  await parse(chunks, (event) => events.push(event));
  return events;
}

// Timed passes only count the events.
let seen = 0;
const count: Sink = () => {
  seen++;
};

const chunkings = [
  { label: 'small chunks', size: 256 },
  { label: 'large chunks', size: 64 * 1024 },
];

export const sseBenchmark: Benchmark = {
  name: 'sse',
  async run() {
    const bytes = new TextEncoder().encode(rideEventStream(4_000_000));
    const lines: string[] = [];
    for (const { label, size } of chunkings) {
      const chunks = chunksOf(bytes, size);
      const ours = await eventsOf(viaConnectSSE, chunks);
      const theirs = await eventsOf(viaEventsourceParser, chunks);
      // Two empty lists would compare equal, so a stream that yields nothing is ruled out
      // separately.
      if (ours.length === 0 || !isDeepStrictEqual(ours, theirs)) {
        throw new Error(`the two parsers disagree (${ours.length} vs ${theirs.length} events)`);
      }
      const [oursMs, theirsMs] = await medianTimes([
        { name: 'connectSSE', pass: () => viaConnectSSE(chunks, count) },
        { name: 'eventsource-parser', pass: () => viaEventsourceParser(chunks, count) },
      ]);
      if (seen === 0) throw new Error('no events were parsed');
      // The rate uses the encoded length, not the size asked of the generator. A ratio above 1
      // means connectSSE is faster: 80 against 40 MB/s prints 2.00x.
      const oursRate = throughput(bytes.length, oursMs);
      const theirsRate = throughput(bytes.length, theirsMs);
      lines.push(
        `sse parse (${label}): connectSSE ${oursRate.toFixed(1)} MB/s, ` +
          `eventsource-parser ${theirsRate.toFixed(1)} MB/s, ratio ${(oursRate / theirsRate).toFixed(2)}x`,
      );
    }
    return lines;
  },
};
