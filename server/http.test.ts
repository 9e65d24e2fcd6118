import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { escapeHtml, isLoopback, readBody } from './http';

describe('isLoopback', () => {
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
    expect(escapeHtml(`"'<>&`)).toBe('&quot;&#39;&lt;&gt;&amp;');
  });
});

describe('readBody', () => {
  it('ends, refused, for a request its client abandoned before the body was read', async () => {
    let received!: (req: IncomingMessage) => void;
    const arrived = new Promise<IncomingMessage>((resolve) => (received = resolve));
    const server = createServer((req) => received(req));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = request({ port, host: '127.0.0.1', path: '/' });
      client.on('error', () => undefined);
      client.end();

      const req = await arrived;
      client.destroy();
      await new Promise((resolve) => req.on('close', resolve));
      await expect(readBody(req, 1024)).rejects.toMatchObject({ status: 400 });
    } finally {
      server.close();
    }
  });
});
