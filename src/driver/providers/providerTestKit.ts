// Test support only: a fresh store on the fake platform, a scripted transport API as the store's
// HTTP transport, and the real sign-in notifier driven through its public operations.
import { createStore } from 'jotai/vanilla';
import type { SignInClient, TokenAnswer } from '@/driver/data/auth/signInClient';
import { signInClientProvider } from '@/driver/providers/signInClientProvider';
import { createFakePlatform } from '@/platform/fake';
import type { HttpTransport } from '@/shared/api';
import { platformProvider, type AsyncValue, type FutureProvider, type Store } from '@/shared/state';
import { dioOptionsProvider } from './apiProviders';
import { authStateProvider } from './authStateProvider';
import { isTrackingProvider, stopDriverTracking } from './trackingProviders';

const TRANSPORT = '/api/v1/transport';
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned access token of tenant "acme" for driver `sub`; `jti` tells tokens apart. */
export const accessToken = (jti: string, sub = 'drv-1') =>
  `${b64({ alg: 'RS256' })}.${b64({ sub, groups: ['tenant:acme'], jti })}.c2ln`;

/** One request as the transport saw it; `path` is relative to "/api/v1/transport". */
export interface SeenCall {
  method: string;
  path: string;
  params: Record<string, unknown>;
  authorization: string;
  body: unknown;
  signal: AbortSignal | undefined;
}

export interface Answer {
  status?: number;
  json?: unknown;
}

type Route = (call: SeenCall) => Answer | Promise<Answer>;

/** The transport API's server, scripted per "METHOD /path"; an unscripted call gets 404. */
export class FakeTransport {
  readonly calls: SeenCall[] = [];
  private routes = new Map<string, Route>();

  on(route: string, answer: Answer | Route): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  callsTo(route: string): SeenCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  readonly send: HttpTransport = async (request) => {
    const url = new URL(request.url);
    const call: SeenCall = {
      method: request.method,
      path: url.pathname.startsWith(TRANSPORT) ? url.pathname.slice(TRANSPORT.length) : url.pathname,
      params: Object.fromEntries([...url.searchParams].map(([name, value]) => [name, wireValue(value)])),
      authorization: request.headers.get('Authorization') ?? '',
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      signal: request.signal,
    };
    this.calls.push(call);
    const route = this.routes.get(`${call.method} ${call.path}`);
    const answer = route ? await route(call) : { status: 404, json: { error: 'not found' } };
    if (call.signal?.aborted) throw new Error('aborted');
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: answer.json === undefined ? '' : JSON.stringify(answer.json),
    };
  };
}

/** A query value as sent: one that reads as a number is taken as that number. */
function wireValue(value: string): string | number {
  return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

/** The sign-in library stand-in: a refresh answers what `nextRefresh` holds. */
export class FakeSignIn implements SignInClient {
  nextRefresh: TokenAnswer | null = null;
  /** When set, every refresh fails with it (a `TypeError` stands for no network). */
  refreshFailure: unknown = null;
  async authorize() {
    return null;
  }
  async refresh() {
    if (this.refreshFailure !== null) throw this.refreshFailure;
    return this.nextRefresh;
  }
}

/**
 * A fresh store with the fake platform, and `transport` answering every API client the store
 * builds. Call `restore` after the test: it stops position tracking the test left running.
 */
export function setupStore() {
  const platform = createFakePlatform();
  const transport = new FakeTransport();
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(dioOptionsProvider, { ...store.get(dioOptionsProvider), transport: transport.send });
  const signIn = new FakeSignIn();
  store.set(signInClientProvider, signIn);
  const auth = authStateProvider.notifier(store);
  return {
    platform,
    transport,
    store,
    signIn,
    auth,
    /** Signs in with the token of `jti` (and refresh token "refresh-<jti>"), as driver `sub`. */
    signInWith: (jti: string, sub?: string) => auth.handleCallback(accessToken(jti, sub), `refresh-${jti}`),
    /** A token refresh that yields the token of `jti`. */
    refreshTo: async (jti: string) => {
      signIn.nextRefresh = { accessToken: accessToken(jti), refreshToken: `refresh-${jti}` };
      await auth.refreshTokens();
    },
    restore: () => {
      if (store.get(isTrackingProvider)) stopDriverTracking(store);
    },
  };
}

/** The provider's view once its current computation has settled. */
export async function settled<T>(store: Store, provider: FutureProvider<T>): Promise<AsyncValue<T>> {
  store.get(provider);
  await store.get(provider.future).catch(() => undefined);
  return store.get(provider);
}
