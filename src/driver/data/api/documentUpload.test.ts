import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpUpload } from '@/platform/httpUpload/fake';
import { FakeImagePicker, fakeImage } from '@/platform/imagePicker/fake';
import {
  pickDocumentFile,
  uploadPickedFile,
  UploadAddressError,
  UploadFailedError,
  type PickedFileInfo,
} from './documentUpload';

let httpUpload: FakeHttpUpload;
beforeEach(() => {
  httpUpload = new FakeHttpUpload();
});

const BYTES = 'JPEG-bytes-\u00e7\u011f';

async function picked(): Promise<PickedFileInfo> {
  const imagePicker = new FakeImagePicker();
  imagePicker.enqueue(fakeImage('licence.jpg', BYTES));
  const file = await pickDocumentFile({ imagePicker });
  if (!file) throw new Error('nothing picked');
  return file;
}

/** A secret-looking upload address. */
const uploadUrl = (host = 'storage.example.com', scheme = 'https') =>
  `${scheme}://${host}/bucket/doc-1.jpg?X-Signature=s3cr3t`;

const upload = async (address = uploadUrl()) => uploadPickedFile({ httpUpload }, await picked(), address);

describe('pickDocumentFile', () => {
  it('a cancelled pick gives none and uploads nothing', async () => {
    const imagePicker = new FakeImagePicker();
    await expect(pickDocumentFile({ imagePicker })).resolves.toBeNull();
    expect(imagePicker.pickCount).toBe(1);
    expect(httpUpload.seen).toEqual([]);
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
  it('PUTs exactly the picked bytes, as octet-stream, to the address unchanged', async () => {
    const file = await picked();
    await uploadPickedFile({ httpUpload }, file, uploadUrl());
    expect(httpUpload.seen).toHaveLength(1);
    const [seen] = httpUpload.seen;
    expect(seen!.url).toBe(uploadUrl());
    expect(seen!.contentType).toBe('application/octet-stream');
    expect(new TextDecoder().decode(seen!.bytes)).toBe(BYTES);
    expect(seen!.bytes.byteLength).toBe(file.sizeBytes);
  });

  it('reports the bytes sent as they go, up to the whole file', async () => {
    const file = await picked();
    const progress: [number, number][] = [];
    await uploadPickedFile({ httpUpload }, file, uploadUrl(), (sent, total) => progress.push([sent, total]));
    expect(progress).toEqual([
      [Math.round(file.sizeBytes / 2), file.sizeBytes],
      [file.sizeBytes, file.sizeBytes],
    ]);
  });

  it.each([200, 201, 204, 299])('status %i succeeds', async (code) => {
    httpUpload.answers.push(code);
    await expect(upload()).resolves.toBeUndefined();
  });

  it.each([403, 500, 307, 300, 199])('status %i fails with the upload-failed message', async (code) => {
    httpUpload.answers.push(code);
    const error = await upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadFailedError);
    expect((error as Error).message).toBe(`Upload failed (HTTP ${code})`);
    expect(httpUpload.seen).toHaveLength(1);
  });

  it('an answer from another address fails even with a good status', async () => {
    httpUpload.answers.push({ status: 200, redirected: true });
    const error = await upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadFailedError);
    expect((error as Error).message).toBe('Upload failed (HTTP 200)');
  });

  it('the failure carries the address, but not where it could be logged', async () => {
    httpUpload.answers.push(403);
    const error = (await upload().catch((e: unknown) => e)) as UploadFailedError;
    expect(error.uploadUrl).toBe(uploadUrl());
    expect(error.status).toBe(403);
    expect(Object.keys(error)).not.toContain('uploadUrl');
    expect(JSON.stringify(error)).not.toContain('s3cr3t');
    expect(String(error)).not.toContain('s3cr3t');
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('accepts plain http on %s', async (host) => {
    await upload(uploadUrl(host, 'http'));
    expect(httpUpload.seen).toHaveLength(1);
  });

  it.each([
    ['plain http to another host', 'http://storage.example.com/doc?sig=s3cr3t'],
    ['another scheme', 'ftp://storage.example.com/doc?sig=s3cr3t'],
    ['a script address', 'javascript:alert("s3cr3t")'],
    ['a relative address', '/doc?sig=s3cr3t'],
    ['user info in the address', 'https://user:s3cr3t@storage.example.com/doc'],
    ['user info on loopback', `http://user:s3cr3t@127.0.0.1:1/doc`],
  ])('refuses %s before sending, without quoting it', async (_name, address) => {
    const error = await upload(address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadAddressError);
    expect(String(error)).not.toContain('s3cr3t');
    expect(httpUpload.seen).toEqual([]);
  });

  it('a connection failure is passed on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    httpUpload.answers.push(failure);
    const error = await upload().catch((e: unknown) => e);
    expect(error).toBe(failure);
  });
});
