import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, fakeImage } from '@/platform/imagePicker/fake';
import {
  pickDocumentFile,
  uploadPickedFile,
  UploadAddressError,
  UploadFailedError,
  type PickedFileInfo,
} from './documentUpload';
import { closedPortUrl, startTestServer, type TestServer } from '@/shared/api/testServer';

let server: TestServer;
let status = 200;

beforeAll(async () => {
  server = await startTestServer(() => ({ status, text: '' }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  status = 200;
});

const BYTES = 'JPEG-bytes-\u00e7\u011f';

async function picked(): Promise<PickedFileInfo> {
  const imagePicker = new FakeImagePicker();
  imagePicker.enqueue(fakeImage('licence.jpg', BYTES));
  const file = await pickDocumentFile({ imagePicker });
  if (!file) throw new Error('nothing picked');
  return file;
}

/** A secret-looking upload address on the local server. */
const uploadUrl = (host = '127.0.0.1') =>
  `${server.baseUrl.replace('127.0.0.1', host)}/bucket/doc-1.jpg?X-Signature=s3cr3t`;

describe('pickDocumentFile', () => {
  it('a cancelled pick gives none and uploads nothing', async () => {
    const imagePicker = new FakeImagePicker();
    await expect(pickDocumentFile({ imagePicker })).resolves.toBeNull();
    expect(imagePicker.pickCount).toBe(1);
    expect(server.requests).toEqual([]);
  });

  it('gives the name, octet-stream, the size and the path', async () => {
    const file = await picked();
    expect(file).toMatchObject({
      name: 'licence.jpg',
      mimeType: 'application/octet-stream',
      sizeBytes: new TextEncoder().encode(BYTES).byteLength,
      path: '/fake/gallery/licence.jpg',
    });
  });
});

describe('uploadPickedFile', () => {
  it('PUTs the bytes as octet-stream with their length and no Authorization', async () => {
    const file = await picked();
    await uploadPickedFile(file, uploadUrl());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      path: '/bucket/doc-1.jpg?X-Signature=s3cr3t',
      body: BYTES,
    });
    expect(request!.headers['content-type']).toBe('application/octet-stream');
    expect(request!.headers['content-length']).toBe(String(file.sizeBytes));
    expect(request!.headers).not.toHaveProperty('authorization');
    expect(request!.headers).not.toHaveProperty('x-tenant-id');
  });

  it.each([200, 201, 204, 299])('status %i succeeds', async (code) => {
    status = code;
    await expect(uploadPickedFile(await picked(), uploadUrl())).resolves.toBeUndefined();
  });

  it.each([403, 500, 307, 300])(
    'status %i fails with the upload-failed message, not following',
    async (code) => {
      status = code;
      const error = await uploadPickedFile(await picked(), uploadUrl()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UploadFailedError);
      expect((error as Error).message).toBe(`Upload failed (HTTP ${code})`);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('the failure carries the address, but not where it could be logged', async () => {
    status = 403;
    const error = (await uploadPickedFile(await picked(), uploadUrl()).catch(
      (e: unknown) => e,
    )) as UploadFailedError;
    expect(error.uploadUrl).toBe(uploadUrl());
    expect(error.status).toBe(403);
    expect(Object.keys(error)).not.toContain('uploadUrl');
    expect(JSON.stringify(error)).not.toContain('s3cr3t');
    expect(String(error)).not.toContain('s3cr3t');
  });

  it('accepts plain http on localhost', async () => {
    await uploadPickedFile(await picked(), uploadUrl('localhost'));
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['plain http to another host', 'http://storage.example.com/doc?sig=s3cr3t'],
    ['another scheme', 'ftp://storage.example.com/doc?sig=s3cr3t'],
    ['a script address', 'javascript:alert("s3cr3t")'],
    ['a relative address', '/doc?sig=s3cr3t'],
    ['user info in the address', 'https://user:s3cr3t@storage.example.com/doc'],
    ['user info on loopback', `http://user:s3cr3t@127.0.0.1:1/doc`],
  ])('refuses %s before sending, without quoting it', async (_name, address) => {
    const error = await uploadPickedFile(await picked(), address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadAddressError);
    expect(String(error)).not.toContain('s3cr3t');
    expect(server.requests).toEqual([]);
  });

  it('a connection failure is passed on unchanged', async () => {
    const address = `${await closedPortUrl()}/doc`;
    const error = await uploadPickedFile(await picked(), address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(UploadFailedError);
  });
});
