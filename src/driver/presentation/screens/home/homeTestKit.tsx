// Test support only: the home tab on the fake platform, with the transport API scripted per world.
import type { ReactNode } from 'react';
import { setupStore, type Answer, type SeenCall } from '@/driver/providers/providerTestKit';
import type { FakePlatform } from '@/platform/fake';
import { DRIVER_JSON, REQUIRED_DOCUMENT_TYPES, rideJson, settlementJson, STAMP } from '@/test/fixtures';
import { renderApp, screenRoutes } from '@/test/renderApp';

const FUTURE = '2099-01-01T00:00:00Z';

/** A ride the home tab tells apart by its places ("Pickup r-1"), earning the driver ₺100.00. */
export function homeRide(id: string, status: string, extra: Record<string, unknown> = {}) {
  return rideJson({
    id,
    status,
    pickup: { lat: 41, lng: 29, name: `Pickup ${id}`, address: `Pickup street ${id}` },
    dropoff: { lat: 41.1, lng: 29.1, name: `Dropoff ${id}`, address: `Dropoff street ${id}` },
    price_cents: 10000,
    commission_cents: 0,
    ...extra,
  });
}

/** A settlement calculated at `createdAt` with the driver's share. */
export function settlementAt(id: string, createdAt: string, driverShareCents: number, currency = 'TRY') {
  return settlementJson({
    id,
    ride_id: `ride-${id}`,
    driver_share_cents: driverShareCents,
    currency,
    status: 'calculated',
    created_at: createdAt,
    calculated_at: createdAt,
  });
}

const approved = (docType: string) => ({ doc_type: docType, status: 'approved', expires_at: FUTURE });

/** What the scripted server answers; each member may be changed between calls. */
export interface HomeWorld {
  driver: Record<string, unknown>;
  /** Every ride of the driver; the status filter is applied as the server does. */
  rides: Record<string, unknown>[];
  documents: Record<string, unknown>[];
  vehicle: Record<string, unknown> | null;
  settlements: Record<string, unknown>[];
  /** The surge answer; null is the server's 404. */
  surge: Record<string, unknown> | null;
  /** A fixed answer for a route ("PATCH /drivers/me/status"), or a function of the call. */
  overrides: Record<string, Answer | ((call: SeenCall) => Answer | Promise<Answer>)>;
}

/** A driver who may go online: the six documents approved, an active vehicle, a verified IBAN. */
export function completeWorld(): HomeWorld {
  return {
    driver: {
      ...DRIVER_JSON,
      status: 'offline',
      rating: 4.86,
      total_trips: 312,
      current_lat: null,
      current_lng: null,
      iban: 'TR330006100519786457841326',
      iban_verified_at: STAMP,
    },
    rides: [],
    documents: REQUIRED_DOCUMENT_TYPES.map(approved),
    vehicle: { id: 'v-1', status: 'active' },
    settlements: [],
    surge: null,
    overrides: {},
  };
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned access token of tenant "acme" carrying the driver's name when given. */
function tokenFor(name: string | undefined): string {
  const claims = { sub: 'drv-1', groups: ['tenant:acme'], ...(name === undefined ? {} : { name }) };
  return `${b64({ alg: 'RS256' })}.${b64(claims)}.c2ln`;
}

export interface RenderHomeOptions {
  /** The "name" claim of the sign-in; none without it. */
  name?: string;
  /** Runs on the signed-in platform before the first render. */
  prepare?: (platform: FakePlatform) => Promise<void>;
}

/** Signs in, scripts the server from `world` and renders `ui` at "/" (other paths show their path). */
export async function renderHome(
  ui: ReactNode,
  world: HomeWorld = completeWorld(),
  options: RenderHomeOptions = {},
) {
  const kit = setupStore();
  const { transport, store } = kit;
  await kit.auth.handleCallback(tokenFor(options.name), 'refresh-a');
  const script = (route: string, answer: (call: SeenCall) => Answer | Promise<Answer>) =>
    transport.on(route, (call) => {
      const override = world.overrides[route];
      if (override !== undefined) return typeof override === 'function' ? override(call) : override;
      return answer(call);
    });
  script('GET /drivers/me', () => ({ json: { data: world.driver } }));
  script('GET /drivers/me/rides', (call) => {
    const status = call.params.status;
    const rides = status === undefined ? world.rides : world.rides.filter((r) => r.status === status);
    return { json: { data: rides } };
  });
  script('GET /drivers/me/documents', () => ({ json: world.documents }));
  script('GET /vehicles/v-1', () => (world.vehicle ? { json: world.vehicle } : { status: 404 }));
  script('GET /drivers/me/settlements', () => ({ json: { data: world.settlements } }));
  script('GET /surge', () =>
    world.surge ? { json: world.surge } : { status: 404, json: { error: 'none' } },
  );
  script('PATCH /drivers/me/status', (call) => ({
    json: { data: { ...world.driver, status: (call.body as { status: string }).status } },
  }));
  script('POST /drivers/me/location', () => ({ status: 204 }));
  await options.prepare?.(kit.platform);

  const view = renderApp(ui, {
    store,
    platform: kit.platform,
    routes: screenRoutes(ui),
  });
  return { ...view, kit, transport, world, restore: kit.restore };
}
