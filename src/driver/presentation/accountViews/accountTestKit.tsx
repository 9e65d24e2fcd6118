// Test support only: an account page on the fake platform, signed in, with the transport API
// scripted from a world the test may change between calls.
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { setupStore, type Answer, type SeenCall } from '@/driver/providers/providerTestKit';
import type { Store } from '@/shared/state';
import { DRIVER_JSON, STAMP } from '@/test/fixtures';
import { renderApp, screenRoutes } from '@/test/renderApp';

export const SEEDED_IBAN = 'TR330001000999999999999999';

export interface AccountWorld {
  driver: Record<string, unknown>;
  vehicle: Record<string, unknown> | null;
  documents: Record<string, unknown>[];
  /** A fixed answer for a route ("PUT /drivers/me/iban"), or a function of the call. */
  overrides: Record<string, Answer | ((call: SeenCall) => Answer | Promise<Answer>)>;
}

/** The driver "d-1" with a verified Ziraat IBAN and the active vehicle "v-1". */
export function accountWorld(): AccountWorld {
  return {
    driver: {
      ...DRIVER_JSON,
      first_name: 'Emre',
      last_name: 'Kaya',
      email: 'emre@example.com',
      languages: ['Turkish', 'English'],
      rating: 4.86,
      total_trips: 312,
      iban: SEEDED_IBAN,
      account_holder: 'Emre Kaya',
      iban_verified_at: STAMP,
    },
    vehicle: {
      id: 'v-1',
      plate: '34 ABC 123',
      make: 'Toyota',
      model: 'Corolla',
      year: 2021,
      color: 'White',
      class: 'vip',
      capacity: 4,
      features: ['child_seat', 'wifi'],
      status: 'active',
    },
    documents: [],
    overrides: {},
  };
}

/** Signs in, scripts the server from `world` and renders `ui` at `path` (other paths show their path). */
export async function renderAccount(
  ui: ReactNode,
  path: string,
  world: AccountWorld = accountWorld(),
  /** Runs on the signed-in store before the first render. */
  prepare?: (store: Store) => Promise<void>,
) {
  const kit = setupStore();
  const { transport, store } = kit;
  await kit.signInWith('a');
  const script = (route: string, answer: (call: SeenCall) => Answer | Promise<Answer>) =>
    transport.on(route, (call) => {
      const override = world.overrides[route];
      if (override !== undefined) return typeof override === 'function' ? override(call) : override;
      return answer(call);
    });
  script('GET /drivers/me', () => ({ json: { data: world.driver } }));
  script('GET /vehicles/v-1', () =>
    world.vehicle ? { json: world.vehicle } : { status: 404, json: { error: 'Vehicle not found' } },
  );
  script('GET /drivers/me/documents', () => ({ json: world.documents }));
  script('GET /drivers/me/payouts', () => ({ json: [] }));
  script('PUT /drivers/me/iban', (call) => {
    const body = call.body as { iban: string; account_holder: string };
    world.driver = { ...world.driver, ...body, iban_verified_at: null };
    return { json: { data: world.driver } };
  });
  script('POST /drivers/me/documents/upload-url', () => ({
    json: {
      asset_id: 'asset-1',
      upload_url: 'https://storage.example.com/up/s3cr3t',
      file_key: 'drivers/d-1/documents/asset-1/photo.jpg',
      expires_in: 600,
    },
  }));
  script('POST /drivers/me/documents', (call) => {
    const body = call.body as { doc_type: string; file_name: string };
    const document = { doc_type: body.doc_type, status: 'pending', file_name: body.file_name };
    world.documents = [document, ...world.documents];
    return { status: 201, json: { data: document } };
  });

  await prepare?.(store);
  const view = renderApp(ui, {
    store,
    platform: kit.platform,
    routes: screenRoutes(ui, path),
    initialPath: path,
  });
  return { ...view, kit, transport, world, restore: kit.restore };
}

/**
 * The `setup` of one page's tests: each call renders the page signed in on a fresh world, changed
 * by `change` first; the page's store is put back after each test.
 */
export function accountPageSetup(ui: ReactNode, path: string) {
  let restore = () => {};
  afterEach(() => restore());
  return async (
    change: (world: AccountWorld) => void = () => {},
    prepare?: (store: Store) => Promise<void>,
  ) => {
    const world = accountWorld();
    change(world);
    const view = await renderAccount(ui, path, world, prepare);
    restore = view.restore;
    return view;
  };
}
