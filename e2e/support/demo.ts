import { expect, type APIRequestContext } from '@playwright/test';
import { serviceUrl } from './env';

/** The demo service's control API (loopback only, no Origin). */
async function control(
  request: APIRequestContext,
  method: 'POST' | 'DELETE' | 'GET',
  path: string,
  data?: unknown,
) {
  const response = await request.fetch(`${serviceUrl}/__demo${path}`, {
    method,
    ...(data !== undefined ? { data } : {}),
  });
  expect(response.ok(), `${method} /__demo${path} answered ${response.status()}`).toBe(true);
  return response.json() as Promise<unknown>;
}

/** Seed data back, no faults, and no simulated offers that could cover the page. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', '/reset');
  await control(request, 'POST', '/settings', { offer_interval_s: 0 });
}

export interface DemoFault {
  method?: string;
  path: string;
  /** Only `path` itself, not every path under it. */
  exact?: boolean;
  status?: number;
  delay_ms?: number;
  times?: number;
  drop?: boolean;
  /** Serves the request and spoils its JSON answer (server/README.md). */
  body?: 'wrong_types' | 'missing_keys' | 'not_json' | 'huge';
  size_bytes?: number;
}

export const addFault = (request: APIRequestContext, fault: DemoFault) =>
  control(request, 'POST', '/faults', fault);

export interface DemoPush {
  type: string;
  ride_id?: string;
  title?: string;
  body?: string;
  /** Stands for a tapped system notification. */
  opened?: boolean;
}

export const sendPush = (request: APIRequestContext, push: DemoPush) =>
  control(request, 'POST', '/push', push);

/** A new offer for the main driver; "ride_offered" goes to the driver's event stream. */
export const offerRide = (request: APIRequestContext, offer: Record<string, unknown> = {}) =>
  control(request, 'POST', '/offers', offer);

export interface LoggedRequest {
  method: string;
  path: string;
  /** The JSON body, if any. */
  body: unknown;
  status: number;
}

/** The transport requests the service has seen since the last reset, in arrival order. */
export async function transportRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = (await control(request, 'GET', '/requests')) as { requests: LoggedRequest[] };
  return answer.requests;
}

/** Waits until the app has sent `method` `path` (under the transport API) at least once. */
export async function waitForTransportRequest(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<void> {
  const full = `/api/v1/transport${path}`;
  await expect
    .poll(
      async () => (await transportRequests(request)).some((r) => r.method === method && r.path === full),
      {
        message: `waiting for ${method} ${full}`,
      },
    )
    .toBe(true);
}
