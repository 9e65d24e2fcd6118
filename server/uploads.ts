/*
 * Hands out upload addresses and takes in the files sent to them. createUploadTarget files a slot
 * under the digest of a random secret, and the secret itself leaves only inside the returned URL.
 * handleUpload digests the secret it is given, finds that slot, checks the body and stores it as
 * an asset under the slot's file key, still marked as not registered. The two share
 * svc.store.uploadSlots, so an address works only while its slot is there.
 */
import type { Call, Service } from './context';
import { HttpError, readBody, sendEmpty } from './http';
import { DAY, digest, randomToken, rngUuid } from './util';

/** Document uploads: a short-lived, single-use PUT address per file, checked by size and content. */

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TTL_S = 600;
export const UPLOAD_PATH_PREFIX = '/uploads/';

/** The file's type by its first bytes; the declared Content-Type is always octet-stream. */
export function sniffType(bytes: Buffer): string | undefined {
  // An index past the end reads as undefined and equals no byte, so a file shorter than the
  // signature just fails to match.
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b);
  const ascii = (offset: number, text: string) =>
    bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // RIFF is a container used by other formats too; bytes 4 to 7 hold a size, so the format name is
  // read at offset 8.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (
    ascii(4, 'ftyp') &&
    ['heic', 'heix', 'heif', 'mif1', 'msf1', 'hevc'].includes(bytes.subarray(8, 12).toString('latin1'))
  ) {
    return 'image/heic';
  }
  // The documents screen promises PDF alongside photos.
  if (ascii(0, '%PDF-')) return 'application/pdf';
  return undefined;
}

function safeFileName(name: string): string {
  // The order matters: '../my file.pdf' becomes '.._my_file.pdf', then loses its leading dots and
  // underscores to give 'my_file.pdf'. Cutting from the front keeps the extension of a long name.
  const cleaned = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return cleaned === '' ? 'document' : cleaned;
}

export interface UploadTarget {
  asset_id: string;
  upload_url: string;
  file_key: string;
  expires_in: number;
}

export function createUploadTarget(svc: Service, driverId: string, fileName: string): UploadTarget {
  const now = svc.now();
  // Expired slots stay for another day, so a late PUT is told 410 or 409 rather than 404.
  for (const [k, slot] of svc.store.uploadSlots)
    if (now > slot.expiresAt + DAY) svc.store.uploadSlots.delete(k);
  const secret = randomToken(32);
  const assetId = rngUuid(Math.random);
  const fileKey = `drivers/${driverId}/documents/${assetId}/${safeFileName(fileName)}`;
  svc.store.uploadSlots.set(digest(secret), {
    driverId,
    assetId,
    fileKey,
    fileName,
    expiresAt: now + UPLOAD_TTL_S * 1000,
    used: false,
  });
  return {
    asset_id: assetId,
    upload_url: `${svc.origin}${UPLOAD_PATH_PREFIX}${secret}`,
    file_key: fileKey,
    expires_in: UPLOAD_TTL_S,
  };
}

/** PUT /uploads/{secret}: no bearer token, the address itself is the permission. */
export async function handleUpload(svc: Service, call: Call, secret: string): Promise<void> {
  if (call.req.method !== 'PUT') throw new HttpError(405, 'Method not allowed', { Allow: 'PUT' });
  const slot = svc.store.uploadSlots.get(digest(secret));
  if (!slot) throw new HttpError(404, 'Unknown upload address');
  // Tested before the expiry, so a used address keeps answering 409 after its time has run out.
  if (slot.used) throw new HttpError(409, 'This upload address was already used');
  if (svc.now() > slot.expiresAt) throw new HttpError(410, 'This upload address has expired');
  const bytes = await readBody(call.req, UPLOAD_LIMIT_BYTES);
  if (bytes.length === 0) throw new HttpError(422, 'The upload is empty');
  const mimeType = sniffType(bytes);
  if (!mimeType) throw new HttpError(415, 'Only JPEG, PNG, WebP, HEIC images and PDF files are accepted');
  // Checked again: the store may have been reset while the body was arriving.
  if (svc.store.uploadSlots.get(digest(secret)) !== slot || slot.used) {
    throw new HttpError(409, 'This upload address was already used');
  }
  // No await lies between the second check and this line, so of two overlapping PUTs only one gets
  // here. A refused body throws earlier and leaves the slot open for another try.
  slot.used = true;
  svc.store.assets.set(slot.fileKey, {
    driverId: slot.driverId,
    assetId: slot.assetId,
    fileKey: slot.fileKey,
    mimeType,
    bytes,
    registered: false,
  });
  sendEmpty(call.res, 204);
}
