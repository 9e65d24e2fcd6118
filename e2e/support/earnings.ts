import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding, tabBar } from './app';
import { driverToken } from './chat';
import { serviceUrl } from './env';
import { DEMO_DRIVER, openSignedIn, type DemoUser } from './signIn';

export interface DemoSettlement {
  created_at: string;
  driver_share_cents: number;
  total_cents?: number;
  currency?: string;
  status?: 'calculated' | 'approved' | 'paid';
  /** A username; the main driver without it. */
  driver?: string;
}

/** Puts a settlement of the test's choosing into a driver's list; answers it as the service wrote it. */
export async function addSettlement(
  request: APIRequestContext,
  settlement: DemoSettlement,
): Promise<{ id: string; ride_id: string; created_at: string }> {
  const answer = await request.post(`${serviceUrl}/__demo/settlements`, { data: settlement });
  expect(answer.status()).toBe(201);
  return (await answer.json()) as { id: string; ride_id: string; created_at: string };
}

/**
 * Signs `user` in (English, onboarding done) with the real clock, then fixes the page's clock at
 * `at` and starts the app again under it.
 */
export async function signInAt(page: Page, at: Date, user: DemoUser = DEMO_DRIVER): Promise<void> {
  await pinLocale(page);
  await skipOnboarding(page);
  await openSignedIn(page, user);
  await page.clock.setFixedTime(at);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
}

export async function openEarningsTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Earnings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Earnings' })).toBeVisible();
}

/** A period chip: the one of the name that carries a pressed state (a shortcut shares "Payouts"). */
export const periodChip = (page: Page, name: string) =>
  page.locator('[aria-pressed]').filter({ hasText: new RegExp(`^${name}$`) });

export const earningsTotal = (page: Page) => page.getByTestId('earnings-total');

/** The list the API gives the driver, as the test's own client reads it. */
export async function apiList<T>(request: APIRequestContext, path: string, username = 'demo'): Promise<T[]> {
  const token = await driverToken(request, username);
  const answer = await request.get(`${serviceUrl}/api/v1/transport${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': 'ambrelode-demo' },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as T[] | { data: T[] };
  return Array.isArray(body) ? body : body.data;
}
