// Test support only: the earnings, payout and claims pages on the fake platform, the transport API
// scripted from one world that a test may change between calls.
import { fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { setupStore, type Answer, type SeenCall } from '@/driver/providers/providerTestKit';
import { DRIVER_JSON, type WireRecord } from '@/test/fixtures';
import { renderApp, screenRoutes } from '@/test/renderApp';

type Route = Answer | ((call: SeenCall) => Answer | Promise<Answer>);

export interface MoneyWorld {
  driver: WireRecord;
  settlements: WireRecord[];
  payouts: WireRecord[];
  claims: WireRecord[];
  /** The driver's completed rides. */
  rides: WireRecord[];
  /** An answer for a route ("POST /disputes") in place of the world's. */
  overrides: Record<string, Route>;
}

export function emptyWorld(): MoneyWorld {
  return {
    driver: {
      ...DRIVER_JSON,
      iban: 'TR330006100519786457841326',
      account_holder: 'Emre Kaya',
      iban_verified_at: '2024-01-01T00:00:00Z',
    },
    settlements: [],
    payouts: [],
    claims: [],
    rides: [],
    overrides: {},
  };
}

/** A deferred answer, for a request still under way when the test acts. */
export function later<T = Answer>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const TOKEN = `${b64({ alg: 'RS256' })}.${b64({ sub: 'drv-1', groups: ['tenant:acme'] })}.c2ln`;

/**
 * Signs in, scripts the server from `world` and renders `ui` at `path` (other paths show their
 * path, "page /payouts"). The world's default answers are the server's success answers.
 */
export async function renderMoneyPage(ui: ReactNode, world: MoneyWorld, path: string) {
  const kit = setupStore();
  const { transport, store } = kit;
  await kit.auth.handleCallback(TOKEN, 'refresh-a');
  const script = (route: string, answer: (call: SeenCall) => Answer | Promise<Answer>) =>
    transport.on(route, (call) => {
      const override = world.overrides[route];
      if (override !== undefined) return typeof override === 'function' ? override(call) : override;
      return answer(call);
    });
  script('GET /drivers/me', () => ({ json: { data: world.driver } }));
  script('GET /drivers/me/settlements', () => ({ json: { data: world.settlements } }));
  script('GET /drivers/me/payouts', () => ({ json: world.payouts }));
  script('GET /drivers/me/deadhead-claims', () => ({ json: world.claims }));
  script('GET /drivers/me/rides', () => ({ json: { data: world.rides } }));
  script('POST /disputes', (call) => ({
    status: 201,
    json: { data: { id: 'dispute-1', ...(call.body as object) } },
  }));
  script('POST /deadhead/claims', (call) => {
    const { ride_id } = call.body as { ride_id: string };
    return {
      status: 201,
      json: {
        data: {
          id: `c-${ride_id}`,
          organization_id: 'org-1',
          driver_id: 'd-1',
          created_at: '2024-03-03T09:00:00Z',
          ride_id,
          status: 'pending',
        },
      },
    };
  });
  const view = renderApp(ui, {
    store,
    platform: kit.platform,
    routes: screenRoutes(ui, path),
    initialPath: path,
  });
  return { ...view, kit, transport, world, restore: kit.restore };
}

/** A pull down from the top of the page's scrolling area, far enough to refresh. */
export function pullDown(scroller: HTMLElement): void {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * A test file's way to open its page: each call scripts a fresh world (changed by `change`) and
 * renders the page at `path`; the store is put back after each test.
 */
export function pageSetup(ui: ReactNode, path: string) {
  let restore = () => {};
  afterEach(() => restore());
  return async (change: (world: MoneyWorld) => void = () => {}) => {
    const world = emptyWorld();
    change(world);
    const view = await renderMoneyPage(ui, world, path);
    restore = view.restore;
    return view;
  };
}
