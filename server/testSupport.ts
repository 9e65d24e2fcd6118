/*
 * Lets tests drive a real service from outside, over HTTP. startDemo runs one on a free port with
 * a clock the test controls; signIn then walks through the whole authorization code flow, from
 * login form to token request, and its access token feeds the transport client. The control client
 * changes the service's state without signing in. openStream reads events in the background into
 * arrays, and its waiting functions check those arrays again whenever something arrives.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createParser } from 'eventsource-parser';
import type { Settings } from './config';
import { type DemoService, createDemoService } from './service';

/** Helpers for the service's own tests: a running service, a signed-in client, a stream reader. */

export const WEB_REDIRECT = 'http://localhost:5173/signin-callback';
export const APP_ORIGIN = 'http://localhost:5173';
/**
 * startDemo sets no tenant, origins or redirect addresses itself, so these constants have to agree
 * with the default settings.
 */
export const TENANT = 'ambrelode-demo';

/**
 * Starts at the real time and then stands still until advance() is called.
 */
export class ManualClock {
  constructor(public ms = Date.now()) {}
  /**
   * An arrow function because startDemo hands it over detached from the object; an ordinary method
   * would lose `this`.
   */
  now = (): number => this.ms;
  /**
   * Moves only what the service reads through now(). Real timers, such as the keep-alive interval
   * and delayed replies, do not fire any sooner.
   */
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Demo extends DemoService {
  clock: ManualClock;
}

export async function startDemo(overrides: Partial<Settings> = {}): Promise<Demo> {
  const clock = new ManualClock();
  // An interval of 0 turns the offer simulation off, so no unexpected offers appear, and the short
  // delays keep waiting tests quick. Overrides come last and win.
  const demo = await createDemoService(
    { port: 0, offerIntervalS: 0, chatReplyDelayMs: 20, keepAliveMs: 40, ...overrides },
    { now: clock.now },
  );
  return { ...demo, clock };
}

export function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  // The hash is taken over the verifier's text, not over the 32 random bytes behind it, as the
  // S256 method requires. Both strings are 43 characters long.
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeQuery(challenge: string, extra: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    client_id: 'driver-app',
    redirect_uri: WEB_REDIRECT,
    response_type: 'code',
    scope: 'openid profile email groups',
    state: 'state-123',
    nonce: 'nonce-456',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  });
}

/** Posts the sign-in form as a browser would and gives the redirect address. */
export async function postLogin(
  demo: DemoService,
  query: URLSearchParams,
  username: string,
  password: string,
): Promise<Response> {
  const form = new URLSearchParams(query);
  form.set('username', username);
  form.set('password', password);
  // The redirect is not followed, since the test needs its Location header and nothing has to
  // listen at the app's address.
  return fetch(`${demo.url}/application/o/authorize/?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
    redirect: 'manual',
  });
}

export async function getCode(demo: DemoService, challenge: string, username = 'demo', password = 'demo') {
  const res = await postLogin(demo, authorizeQuery(challenge), username, password);
  // A response without a Location header falls back to about:blank, whose query is empty: the code
  // becomes '' and the state null, with no exception.
  const location = new URL(res.headers.get('location') ?? 'about:blank');
  return {
    code: location.searchParams.get('code') ?? '',
    state: location.searchParams.get('state'),
    location,
  };
}

export async function tokenRequest(demo: DemoService, fields: Record<string, string>) {
  const res = await fetch(`${demo.url}/application/o/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
  id_token: string;
}

/**
 * The verifier and redirect address must match those of the authorize step. Any status but 200
 * throws here, so that a failed sign-in does not surface later as puzzling 401s.
 */
export async function signIn(demo: DemoService, username = 'demo', password = 'demo'): Promise<Tokens> {
  const { verifier, challenge } = pkce();
  const { code } = await getCode(demo, challenge, username, password);
  const res = await tokenRequest(demo, {
    grant_type: 'authorization_code',
    client_id: 'driver-app',
    code,
    redirect_uri: WEB_REDIRECT,
    code_verifier: verifier,
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.body as unknown as Tokens;
}

export interface Answer {
  status: number;
  // Test code reads answers freely; the assertions check their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

export async function call(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string>; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  // Raw text goes out unchanged, which allows malformed JSON to be sent. If `body` is given as
  // well, it wins.
  let body: string | undefined = init.raw;
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    // A Content-Type given by the caller is kept, but only when the key is spelled exactly like
    // this.
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body });
  // A response body can be read only once, so it is taken as text and parsed afterwards. An empty
  // body gives undefined, because JSON.parse('') would throw.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** A client of the transport API with the app's headers. */
export function api(demo: DemoService, token: string, tenant = TENANT) {
  const base = `${demo.url}/api/v1/transport`;
  const headers = { Authorization: `Bearer ${token}`, 'X-Tenant-ID': tenant };
  // `extra` is spread last, so a test can replace the token or the tenant for one request.
  const send = (method: string, path: string, body?: unknown, extra: Record<string, string> = {}) =>
    call(base + path, { method, body, headers: { ...headers, ...extra } });
  return {
    headers,
    get: (path: string) => send('GET', path),
    post: (path: string, body: unknown = {}) => send('POST', path, body),
    put: (path: string, body: unknown) => send('PUT', path, body),
    // Unlike post, which sends {} by default, this sends no body at all when none is given.
    patch: (path: string, body?: unknown) => send('PATCH', path, body),
    del: (path: string) => send('DELETE', path),
    send,
  };
}

export type Api = ReturnType<typeof api>;

export function control(demo: DemoService) {
  return {
    post: (path: string, body: unknown = {}) => call(`${demo.url}/__demo${path}`, { method: 'POST', body }),
    get: (path: string) => call(`${demo.url}/__demo${path}`),
    put: (path: string, body: unknown = {}) => call(`${demo.url}/__demo${path}`, { method: 'PUT', body }),
    del: (path: string) => call(`${demo.url}/__demo${path}`, { method: 'DELETE' }),
  };
}

export interface StreamEvent {
  event: string;
  data: unknown;
}

/** Reads a server-sent event stream in the background, collecting events and comments. */
export async function openStream(url: string, headers: Record<string, string>) {
  const abort = new AbortController();
  // Resolves on the headers while the body is still open, so the status can be checked before any
  // event comes.
  const res = await fetch(url, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: abort.signal,
  });
  const events: StreamEvent[] = [];
  const comments: string[] = [];
  let ended = false;
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const w of waiters) w();
  };
  const parser = createParser({
    onEvent: (e) => {
      events.push({ event: e.event ?? 'message', data: JSON.parse(e.data) });
      wake();
    },
    onComment: (c) => {
      comments.push(c.trim());
      wake();
    },
  });
  // Runs without being awaited here; close() waits for it later. An abort and a dropped connection
  // end the loop like a normal finish, so `ended` is set in each case.
  const done = (async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The stream option holds back a multi-byte character split between two chunks until the
        // rest arrives.
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // aborted or dropped
    }
    ended = true;
    wake();
  })();

  // Only undefined means "not yet"; false or null would count as a result. That is why callers
  // write `condition ? true : undefined`.
  async function until<T>(check: () => T | undefined, ms = 2000): Promise<T> {
    const start = Date.now();
    for (;;) {
      const v = check();
      if (v !== undefined) return v;
      if (Date.now() - start > ms) throw new Error('stream wait timed out');
      await new Promise<void>((resolve) => {
        const w = () => {
          waiters.delete(w);
          resolve();
        };
        waiters.add(w);
        // Wakes the loop even when nothing arrives; without it a silent stream would never reach
        // the time limit. If an event came first, the late call does nothing, as the waiter is
        // already removed and its promise resolved.
        setTimeout(w, 50);
      });
    }
  }

  return {
    status: res.status,
    headers: res.headers,
    events,
    comments,
    // A getter, because the variable changes after this object is returned; a plain property would
    // stay at its first value.
    get ended() {
      return ended;
    },
    /** Waits for the first event matching, counting from index `from`. */
    next: (name: string, from = 0) => until(() => events.slice(from).find((e) => e.event === name)),
    until,
    close: async () => {
      abort.abort();
      await done;
    },
    waitEnd: () => until(() => (ended ? true : undefined)),
  };
}
