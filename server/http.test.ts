/*
 * Checks the HTTP helpers in two ways. Address, escaping and coding rules run as plain function
 * calls over tables of cases, while reading bodies and compressing answers go through real sockets
 * on this machine. The compression tests share one demo service and one signed-in driver, set up
 * before them and closed after, and use rawGet to see the bytes as sent.
 */
import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES, contentCodingFor, escapeHtml, isLoopback, readBody } from './http';
import { type Demo, TENANT, signIn, startDemo } from './testSupport';

describe('isLoopback', () => {
  // "1270.0.0.1" shows that starting with 127 is not enough: a dot has to follow. Mapped IPv6
  // addresses are judged by the IPv4 part after "::ffff:".
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('escapeHtml', () => {
  it('escapes what could end an attribute or open a tag', () => {
    // Also pins the order of replacement: were the ampersand escaped last, the quote would come
    // out as "&amp;quot;".
    expect(escapeHtml(`"'<>&`)).toBe('&quot;&#39;&lt;&gt;&amp;');
  });
});

describe('readBody', () => {
  it('ends, refused, for a request its client abandoned before the body was read', async () => {
    // The promise's executor runs at once, so this is assigned before the server can receive a
    // request.
    let received!: (req: IncomingMessage) => void;
    const arrived = new Promise<IncomingMessage>((resolve) => (received = resolve));
    const server = createServer((req) => received(req));
    // Port 0 lets the system pick a free one, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = request({ port, host: '127.0.0.1', path: '/' });
      // Destroying the client raises an error event, which would fail the run if nothing listened.
      client.on('error', () => undefined);
      client.end();

      const req = await arrived;
      client.destroy();
      // After this wait the close event has passed, so readBody can no longer learn of it from its
      // listener and has to notice that the request is already destroyed.
      await new Promise((resolve) => req.on('close', resolve));
      await expect(readBody(req, 1024)).rejects.toMatchObject({ status: 400 });
    } finally {
      server.close();
    }
  });
});

describe('contentCodingFor', () => {
  // Weights only accept or refuse, they do not rank: "br;q=0.1, gzip" still gives br. In
  // "gzip;q=0, *" br takes the weight 1 of the star, and an unreadable weight counts as 0.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0.1, gzip', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=nonsense, gzip', 'gzip'],
  ] as const)('%s answers in %s', (header, coding) => {
    expect(contentCodingFor(header)).toBe(coding);
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body comes as it is on the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string>, firstBytesOnly = false): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      const done = () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        // An event stream does not end by itself, so the first chunk has to settle the promise.
        if (firstBytesOnly) {
          done();
          // Comes after done(), so an error caused by the cut finds the promise already resolved.
          req.destroy();
        }
      });
      res.on('end', done);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the service compresses its JSON as the request accepts', () => {
  let demo: Demo;
  let auth: Record<string, string>;
  // A function, because demo is not assigned until beforeAll has run.
  const rides = () => `${demo.url}/api/v1/transport/drivers/me/rides?limit=50`;

  beforeAll(async () => {
    demo = await startDemo();
    auth = { Authorization: `Bearer ${(await signIn(demo)).access_token}`, 'X-Tenant-ID': TENANT };
  });
  afterAll(() => demo.close());

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('in %s, to the same JSON as uncompressed', async (coding, decode) => {
    const plain = await rawGet(rides(), { ...auth, 'Accept-Encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: a list below the threshold would be sent uncompressed in any case.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES);

    const packed = await rawGet(rides(), { ...auth, 'Accept-Encoding': coding });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers['vary']).toMatch(/Accept-Encoding/);
    // The length must be that of the compressed bytes, or the client would wait for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('keeps Origin among the Vary fields that CORS set', async () => {
    // CORS sets Vary to Origin before the JSON answer adds its own field; overwriting it would
    // lose the first.
    const answer = await rawGet(rides(), {
      ...auth,
      'Accept-Encoding': 'gzip',
      Origin: 'http://localhost:5173',
    });
    expect(String(answer.headers['vary']).split(', ')).toEqual(['Origin', 'Accept-Encoding']);
  });

  it('sends a small answer as it is', async () => {
    const answer = await rawGet(`${demo.url}/api/v1/transport/notifications/unread-count`, {
      ...auth,
      'Accept-Encoding': 'gzip, br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes directly works only if they were not compressed.
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('unread_count');
  });

  it('sends an event stream uncompressed, so that each event arrives as it is written', async () => {
    const answer = await rawGet(
      `${demo.url}/api/v1/transport/drivers/me/events`,
      { ...auth, Accept: 'text/event-stream', 'Accept-Encoding': 'gzip, br' },
      true,
    );
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A leading colon marks a comment line in an event stream, readable here without decoding.
    expect(answer.body.toString('utf8')).toMatch(/^:/);
  });
});
