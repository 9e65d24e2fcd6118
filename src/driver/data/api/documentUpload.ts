import type { Platform } from '@/platform/types';

const OCTET_STREAM = 'application/octet-stream';

/** One picked document file. */
export interface PickedFileInfo {
  /** The file's name as the picker reports it. */
  readonly name: string;
  /** Always octet-stream; the picker's own type is not used. */
  readonly mimeType: typeof OCTET_STREAM;
  /** Measured when the file was picked. */
  readonly sizeBytes: number;
  /** The local path (or object URL) of the file. */
  readonly path: string;
  /** The file's bytes, read from the device. */
  stream(): ReadableStream<Uint8Array>;
}

/** One image from the gallery, or null when the driver cancels. */
export async function pickDocumentFile(
  platform: Pick<Platform, 'imagePicker'>,
): Promise<PickedFileInfo | null> {
  const image = await platform.imagePicker.pickFromGallery();
  if (!image) return null;
  return Object.freeze({
    name: image.name,
    mimeType: OCTET_STREAM,
    sizeBytes: image.sizeBytes,
    path: image.path,
    stream: () => image.stream(),
  });
}

/** The upload was answered with a status outside 200-299. */
export class UploadFailedError extends Error {
  override readonly name = 'UploadFailedError';
  /** The address the file was sent to; a credential, so kept out of the message and of enumeration. */
  declare readonly uploadUrl: string;

  constructor(
    readonly status: number,
    uploadUrl: string,
  ) {
    super(`Upload failed (HTTP ${status})`);
    Object.defineProperty(this, 'uploadUrl', { value: uploadUrl, enumerable: false });
  }
}

/** The upload address was refused before anything was sent. */
export class UploadAddressError extends Error {
  override readonly name = 'UploadAddressError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The address handed out by the server, checked: https only (plain http on this machine, for the
 * demo service) and no user info. Errors never quote it, since the address grants the upload.
 */
function uploadAddress(uploadUrl: string): URL {
  let url: URL;
  try {
    url = new URL(uploadUrl);
  } catch {
    throw new UploadAddressError('Upload address is not a valid URL');
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) throw new UploadAddressError('Upload address refused: only https addresses are accepted');
  if (url.username !== '' || url.password !== '') {
    throw new UploadAddressError('Upload address refused: it carries user credentials');
  }
  return url;
}

/** How much of the file has gone out: bytes sent of the total. */
export type UploadProgressListener = (sentBytes: number, totalBytes: number) => void;

/**
 * PUTs the file's bytes to the upload address, straight, with none of the API client's headers,
 * reporting progress to `onProgress` as the bytes go. Fails with `UploadFailedError` for a status
 * outside 200-299 or an answer from another address; network failures pass unchanged.
 */
export async function uploadPickedFile(
  platform: Pick<Platform, 'httpUpload'>,
  file: PickedFileInfo,
  uploadUrl: string,
  onProgress?: UploadProgressListener,
): Promise<void> {
  const url = uploadAddress(uploadUrl);
  // A Blob body goes out with its exact length as Content-Length, which storage services need.
  const body = await new Response(file.stream()).blob();
  const { status, redirected } = await platform.httpUpload.put({
    url,
    body,
    contentType: OCTET_STREAM,
    ...(onProgress && { onProgress }),
  });
  // A PUT answered from elsewhere did not land where the server said it would: a failed upload.
  if (redirected || status < 200 || status > 299) throw new UploadFailedError(status, uploadUrl);
}
