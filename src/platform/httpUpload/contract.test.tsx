/*
 * Runs one upload contract against the in-memory fake and against the XMLHttpRequest
 * implementation, which talks to a local HTTP server. The server is started once, keeps what it
 * received in `requests` and takes its usual answer from the shared `status`; both are reset
 * before each test. The last group uses the server alone for what shows only on the wire: path,
 * headers and redirects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBrowserHttpUpload } from './browser';
import { FakeHttpUpload } from './fake';
import type { HttpUpload, HttpUploadAnswer } from './types';

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  headers: Record<string, string>;
}

/** A server on an ephemeral port that records each request and answers as `reply` says. */
async function startServer(reply: (seen: Seen) => Reply) {
  const requests: Seen[] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The reply waits for the end of the body, so `requests` holds the full text by the time the
    // client has its answer.
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const { status, headers } = reply(seen);
      res.writeHead(status, headers).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve) => {
      // Connections kept alive could otherwise hold back the callback of `close`.
      http.closeAllConnections();
      http.close(() => resolve());
    });
  return { baseUrl, requests, close };
}

/** An address where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Starting and closing a server yields a port that was free a moment ago, where a connection
  // should be refused.
  const closed = await startServer(() => ({ status: 200, headers: {} }));
  await closed.close();
  return closed.baseUrl;
}

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Read when a request arrives, so a test can change it after the server has started.
 */
let status = 204;
// jsdom's page runs on another origin, as the app does beside its storage: answers allow it.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'PUT',
  'Access-Control-Allow-Headers': 'Content-Type',
};
beforeAll(async () => {
  server = await startServer((request) => {
    // The preflight that goes before a PUT to another origin. It has to succeed whatever `status`
    // says: with a 500 here the PUT itself would not be sent.
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    // 307 keeps method and body, so the PUT is repeated at `/moved`, which answers 200 whatever
    // `status` is.
    if (request.path === '/away') return { status: 307, headers: { ...CORS, Location: '/moved' } };
    if (request.path === '/nowhere') return { status: 307, headers: CORS };
    return { status: request.path === '/moved' ? 200 : status, headers: CORS };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array.
  server.requests.length = 0;
  status = 204;
});

/**
 * Leaves out the preflight requests, which the server records too.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');

/**
 * The last two characters take two bytes each in UTF-8, giving 13 characters but 15 bytes, so a
 * character count can't pass for a byte count.
 */
const BYTES = 'JPEG-bytes-\u00e7\u011f';
const body = () => new Blob([BYTES]);
const SIZE = new TextEncoder().encode(BYTES).byteLength;

interface Harness {
  upload: HttpUpload;
  url(path?: string): URL;
  answer(status: number): void;
  /**
   * Makes the next PUT fail to send. Call it before `url()`, as it may change the address.
   */
  fail(): Promise<void> | void;
  /** What arrived: content type and body text of each PUT. */
  seen(): { contentType: string; body: string }[];
}

const harnesses: { name: string; create(): Harness }[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeHttpUpload();
      return {
        upload: fake,
        url: (path = '/bucket/doc') => new URL(`https://storage.example.com${path}`),
        answer: (code) => void fake.answers.push(code),
        fail: () => void fake.answers.push(new TypeError('Failed to fetch')),
        seen: () =>
          fake.seen.map((s) => ({ contentType: s.contentType, body: new TextDecoder().decode(s.bytes) })),
      };
    },
  },
  {
    name: 'browser (XMLHttpRequest)',
    create() {
      // Held per harness, so `fail` can point later `url()` calls at a closed port without
      // affecting other tests.
      let base = server.baseUrl;
      return {
        upload: createBrowserHttpUpload(),
        url: (path = '/bucket/doc') => new URL(`${base}${path}`),
        answer: (code) => void (status = code),
        fail: async () => void (base = await closedPortUrl()),
        seen: () => puts().map((r) => ({ contentType: String(r.headers['content-type']), body: r.body })),
      };
    },
  },
];

describe.each(harnesses)('http upload contract: $name', ({ create }) => {
  it.each([200, 204, 403, 500])('answers status %i as it came', async (code) => {
    const h = create();
    h.answer(code);
    const answer: HttpUploadAnswer = await h.upload.put({
      url: h.url(),
      body: body(),
      contentType: 'application/octet-stream',
    });
    expect(answer).toEqual({ status: code, redirected: false });
  });

  it('sends the exact bytes with the content type and reports progress up to the whole body', async () => {
    const h = create();
    const progress: [number, number][] = [];
    await h.upload.put({
      url: h.url(),
      body: body(),
      contentType: 'application/octet-stream',
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(h.seen()).toEqual([{ contentType: 'application/octet-stream', body: BYTES }]);
    // Only the last call is fixed, as the number of earlier ones may vary. The fake reports 8 of
    // 15, then 15 of 15.
    expect(progress.at(-1)).toEqual([SIZE, SIZE]);
    for (const [sent, total] of progress) {
      expect(total).toBe(SIZE);
      expect(sent).toBeLessThanOrEqual(SIZE);
    }
  });

  it('rejects with a TypeError when the upload cannot be sent', async () => {
    const h = create();
    await h.fail();
    const error = await h.upload
      .put({ url: h.url(), body: body(), contentType: 'application/octet-stream' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('browser http upload on the wire', () => {
  const put = (path: string) =>
    createBrowserHttpUpload().put({
      url: new URL(`${server.baseUrl}${path}`),
      body: body(),
      contentType: 'application/octet-stream',
    });

  it("carries its length and none of the API client's headers", async () => {
    await put('/bucket/doc?sig=1');
    const [seen] = puts();
    expect(seen!.path).toBe('/bucket/doc?sig=1');
    expect(seen!.headers['content-length']).toBe(String(SIZE));
    expect(seen!.headers).not.toHaveProperty('authorization');
    expect(seen!.headers).not.toHaveProperty('x-tenant-id');
  });

  it('marks an answer that came from another address', async () => {
    expect(await put('/away')).toEqual({ status: 200, redirected: true });
  });

  it('a redirect without a place to go is answered as it came', async () => {
    // Without a Location header there is nothing to follow, so the 307 itself is the answer.
    expect(await put('/nowhere')).toEqual({ status: 307, redirected: false });
    expect(puts().map((r) => r.path)).toEqual(['/nowhere']);
  });
});
