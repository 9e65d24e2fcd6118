/*
 * Checks document uploads from end to end: asking for an address, sending the bytes there and
 * registering the file as a driver document. One demo service and one sign-in serve the whole run,
 * while a reset before each test clears what the last one left. The helper target fetches a fresh
 * address and put sends bytes to it; the tests then look at status codes and the document list.
 * Type detection is also tested directly, without the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT_BYTES, sniffType } from './uploads';
import { APP_ORIGIN, type Api, type Demo, api, control, signIn, startDemo } from './testSupport';

/**
 * A genuine signature followed by filler: enough for type detection, which goes by content, though
 * no viewer could show it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);

describe('sniffType', () => {
  // The last two rows expect undefined: an SVG is refused although it is an image, and so is a
  // program file.
  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), 'image/heic'],
    [Buffer.from('%PDF-1.7\n'), 'application/pdf'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [Buffer.from('MZ\x90\0', 'latin1'), undefined],
  ])('%#: %s', (bytes, type) => {
    expect(sniffType(bytes)).toBe(type);
  });
});

let demo: Demo;
let main: Api;
let ctl: ReturnType<typeof control>;

beforeAll(async () => {
  demo = await startDemo();
  // The same token is used throughout, so it has to outlive the resets between tests.
  main = api(demo, (await signIn(demo)).access_token);
  ctl = control(demo);
});
afterAll(() => demo.close());
beforeEach(async () => {
  await ctl.post('/reset');
});

async function target(): Promise<{
  asset_id: string;
  upload_url: string;
  file_key: string;
  expires_in: number;
}> {
  const res = await main.post('/drivers/me/documents/upload-url', {
    filename: 'my licence (1).jpg',
    content_type: 'application/octet-stream',
  });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Declares octet-stream unless told otherwise, so a test that expects a real type proves that it
 * came from the bytes.
 */
const put = (url: string, body: Buffer, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', ...headers },
    body: Uint8Array.from(body),
  });

describe('document upload', () => {
  it('gives a short-lived address of this service; the file is sent there and then registered', async () => {
    const t = await target();
    expect(t.upload_url.startsWith(`${demo.url}/uploads/`)).toBe(true);
    expect(t.upload_url.length).toBeGreaterThan(`${demo.url}/uploads/`.length + 40);
    expect(t.expires_in).toBe(600);
    // Runs of unsuitable characters shrink to one underscore: the space and "(" together become
    // one, and ")" becomes another.
    expect(t.file_key).toMatch(/\/my_licence_1_.jpg$/);

    const up = await put(t.upload_url, JPEG);
    expect(up.status).toBe(204);

    const doc = await main.post('/drivers/me/documents', {
      doc_type: 'tachograph',
      file_key: t.file_key,
      file_name: 'my licence (1).jpg',
      mime_type: 'application/octet-stream',
      file_size_bytes: JPEG.length,
      asset_id: t.asset_id,
    });
    expect(doc.status).toBe(201);
    // The request said octet-stream, yet the document carries the type found in the uploaded
    // bytes.
    expect(doc.body.data).toMatchObject({
      doc_type: 'tachograph',
      status: 'pending',
      mime_type: 'image/jpeg',
    });
    const docs = (await main.get('/drivers/me/documents')).body;
    // The newest document comes first, and its id is the asset_id handed out with the address.
    expect(docs[0]).toMatchObject({ id: t.asset_id, doc_type: 'tachograph', status: 'pending' });
  });

  it('an address works once', async () => {
    const t = await target();
    expect((await put(t.upload_url, PNG)).status).toBe(204);
    expect((await put(t.upload_url, PNG)).status).toBe(409);
  });

  it('an address expires', async () => {
    const t = await target();
    // One second past the 600 seconds the address is valid for.
    demo.clock.advance(601_000);
    try {
      expect((await put(t.upload_url, PNG)).status).toBe(410);
    } finally {
      // The signed-in token lives as long as the address; later tests still need it.
      demo.clock.advance(-601_000);
    }
  });

  // The first address is wrapped in a function because this table is built before beforeAll has
  // run, when demo is still unset. Rows with null use the fresh address from target.
  it.each([
    ['an unknown address', () => `${demo.url}/uploads/not-a-real-one`, PNG, 404],
    ['content that is not an image or PDF', null, Buffer.from('#!/bin/sh\necho hi\n'), 415],
    ['an empty body', null, Buffer.alloc(0), 422],
    ['a file over 10 MB', null, Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), 413],
  ])('refuses %s, and the address stays usable', async (_n, url, body, status) => {
    const t = await target();
    expect((await put(url ? url() : t.upload_url, body)).status).toBe(status);
    // A refused upload must not use the address up, or the driver could not try again with a
    // proper file.
    expect((await put(t.upload_url, JPEG)).status).toBe(204);
  });

  it('lets the app origin send the PUT (preflight)', async () => {
    const t = await target();
    const res = await fetch(t.upload_url, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it.each([
    ['a file that was never uploaded', { file_key: 'drivers/x/documents/y/z.jpg' }, 422],
    ['an unknown document type', { doc_type: 'passport' }, 422],
    ['a fractional size', { file_size_bytes: 10.5 }, 422],
  ])('registering refuses %s', async (_n, change, status) => {
    const t = await target();
    await put(t.upload_url, JPEG);
    // Compared with the count after the refusal, since an error status alone would not show that
    // nothing was stored.
    const before = (await main.get('/drivers/me/documents')).body.length;
    const res = await main.post('/drivers/me/documents', {
      doc_type: 'tachograph',
      file_key: t.file_key,
      file_name: 'a.jpg',
      mime_type: 'application/octet-stream',
      file_size_bytes: 10,
      ...change,
    });
    expect(res.status).toBe(status);
    expect((await main.get('/drivers/me/documents')).body.length).toBe(before);
  });

  it('a file is registered once', async () => {
    const t = await target();
    await put(t.upload_url, JPEG);
    const body = {
      doc_type: 'medical_report',
      file_key: t.file_key,
      file_name: 'a.jpg',
      mime_type: 'x',
      file_size_bytes: 1,
    };
    expect((await main.post('/drivers/me/documents', body)).status).toBe(201);
    // The identical body is refused the second time because the file is already marked as
    // registered.
    expect((await main.post('/drivers/me/documents', body)).status).toBe(409);
  });
});
