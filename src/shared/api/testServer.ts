// Test support only: a scripted HTTP server on an ephemeral port that records what came over the wire.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** Resolves when the connection of this request has closed. */
  closed: Promise<void>;
}

export type Reply =
  | {
      status?: number;
      /** Sent as application/json. */
      json?: unknown;
      /** Sent as is, with `contentType` (text/plain when absent). */
      text?: string;
      contentType?: string;
      headers?: Record<string, string>;
    }
  /** An event stream: status 200 and text/event-stream; `events` writes to it and may leave it open. */
  | { events: (response: ServerResponse) => void };

/** 'hang' never answers; the request stays open until the server closes. */
export type Handler = (request: SeenRequest, index: number) => Reply | 'hang' | Promise<Reply | 'hang'>;

/** Counts events and lets a test wait, without timers, until a count is reached. */
export class Tally {
  private seen = 0;
  private waiters: { count: number; resolve: () => void }[] = [];

  get count(): number {
    return this.seen;
  }

  bump(): void {
    this.seen += 1;
    this.waiters = this.waiters.filter((w) => (w.count <= this.seen ? (w.resolve(), false) : true));
  }

  reach(count: number): Promise<void> {
    if (this.seen >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }
}

export interface TestServer {
  baseUrl: string;
  requests: SeenRequest[];
  /** Resolves once `requests` holds `count` requests. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  // Counted on `requests` itself, so a test that empties it between cases counts afresh.
  let waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((req, res) => {
    const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        closed,
      };
      const index = requests.push(seen) - 1;
      waiters = waiters.filter((w) => (w.count <= requests.length ? (w.resolve(), false) : true));
      // A plain reply goes out at once, before `received` wakes the test, as a stream test needs.
      const reply = handler(seen, index);
      if (reply instanceof Promise) void reply.then(send);
      else send(reply);
    });

    function send(reply: Reply | 'hang'): void {
      if (reply === 'hang') return;
      if ('events' in reply) {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.flushHeaders();
        reply.events(res);
        return;
      }
      const status = reply.status ?? 200;
      // Closed after each answer: a kept-alive idle connection holds a timer of Node's fetch.
      const extra = { Connection: 'close', ...reply.headers };
      if (reply.json !== undefined) {
        res
          .writeHead(status, { 'Content-Type': 'application/json', ...extra })
          .end(JSON.stringify(reply.json));
      } else {
        res
          .writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain', ...extra })
          .end(reply.text ?? '');
      }
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    received: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens, for refused connections. */
export async function closedPortUrl(): Promise<string> {
  const server = await startTestServer(() => ({}));
  await server.close();
  return server.baseUrl;
}

/**
 * Node's fetch arms a timer of its own, once, the first time it connects, and reuses it from then
 * on. Armed under fake timers it would stay pending as a fake one; call this with real timers
 * first (in `beforeAll`), so that a pending fake timer is always one of the code under test.
 */
export async function warmUpFetch(): Promise<void> {
  const server = await startTestServer(() => ({}));
  await (await fetch(server.baseUrl)).text();
  await server.close();
}
