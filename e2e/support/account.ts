import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './app';
import { transportRequests, type LoggedRequest } from './demo';
import { serviceUrl } from './env';
import { DEMO_DRIVER, openSignedIn, type DemoUser } from './signIn';

export { addFault, resetDemo } from './demo';
export { DEMO_DRIVER, NEW_DRIVER } from './signIn';

/** Signs in as `user` in English with onboarding done and opens the profile tab; `tr` then picks Turkish there. */
export async function openProfile(page: Page, user: DemoUser = DEMO_DRIVER, locale: 'en' | 'tr' = 'en') {
  await pinLocale(page);
  await skipOnboarding(page);
  await openSignedIn(page, user);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  if (locale === 'tr') {
    await page.getByRole('button', { name: 'TR', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
  }
}

/** Opens an account page from the profile by its row. */
export async function openFromProfile(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
}

export interface DemoDocument {
  doc_type: string;
  status: 'pending' | 'approved' | 'rejected' | 'expired';
  file_name?: string;
  expires_at?: string;
  rejection_reason?: string;
}

/** Replaces a driver's documents on the demo service, listed in this order. */
export async function setDocuments(request: APIRequestContext, documents: DemoDocument[], driver = 'demo') {
  const answer = await request.put(`${serviceUrl}/__demo/documents`, { data: { driver, documents } });
  expect(answer.ok(), `PUT /__demo/documents answered ${answer.status()}`).toBe(true);
}

export interface StoredUpload {
  file_key: string;
  mime_type: string;
  size: number;
  sha256: string;
  registered: boolean;
}

/** The files the demo service has stored from uploads. */
export async function storedUploads(request: APIRequestContext): Promise<StoredUpload[]> {
  const answer = await request.get(`${serviceUrl}/__demo/uploads`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { uploads: StoredUpload[] }).uploads;
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A JPEG of `size` bytes: the service takes a file by its first bytes. */
export function jpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** The requests of one method and path (under the transport API) the app has sent. */
export async function requestsTo(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  const full = `/api/v1/transport${path}`;
  return (await transportRequests(request)).filter((r) => r.method === method && r.path === full);
}
