/*
 * Runs the demo service's HTTP server: one port carries the control API, the transport API, the
 * sign-in endpoints and the uploads. The port is bound first, because the origin and the identity
 * server built from it need the real port number; then one shared state object is put together and
 * handed to every handler. A request passes CORS, is sorted by its path prefix, and ends in a
 * handler or in a thrown error that is turned into a response. Resetting swaps the store inside
 * the shared object, so code must read it from there each time instead of keeping a reference.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Caller, authenticate } from './auth';
import { type Settings, defaultSettings } from './config';
import type { Call, Service } from './context';
import { CONTROL_PREFIX, type ControlCall, controlRoutes, guardControl, readControlBody } from './control';
import { type Fault, FaultList, RequestLog } from './faults';
import { HttpError, applyCors, readJsonBody, sendError, sendJson } from './http';
import { IdentityServer, OAuthError } from './oidc';
import { handleOidc } from './oidcRoutes';
import { createRouter } from './router';
import { seedStore } from './seed';
import { startSimulation } from './simulation';
import { StreamHub } from './streams';
import { TRANSPORT_PREFIX, type TransportCall, loggedBody, transportRoutes } from './transport';
import { UPLOAD_PATH_PREFIX, handleUpload } from './uploads';
import { buildUsers } from './users';
import { iso } from './util';

export interface DemoService {
  /** e.g. "http://127.0.0.1:8787" */
  url: string;
  issuer: string;
  port: number;
  /** The running state, for tests that look inside. */
  service: Service;
  /**
   * Cancels timers, ends the streams and cuts open connections, so it does not wait for idle
   * keep-alive clients.
   */
  close(): Promise<void>;
}

export interface DemoOptions {
  /** The clock; tests move it to expire tokens and offers without waiting. */
  now?: () => number;
}

/**
 * Maps a thrown value to a response by its class. Anything that is neither HttpError nor
 * OAuthError is logged here and answered with a fixed text, so internal messages stay out of the
 * response.
 */
function respondError(res: ServerResponse, e: unknown): void {
  // Once the headers are out the status can no longer change; all that is left is to end the body.
  if (res.headersSent) {
    res.end();
    return;
  }
  if (e instanceof HttpError) return sendError(res, e.status, e.message, e.headers);
  if (e instanceof OAuthError) {
    return sendJson(res, e.status, { error: e.code, error_description: e.message }, { Pragma: 'no-cache' });
  }
  console.error('[demo] internal error:', e instanceof Error ? e.message : e);
  sendError(res, 500, 'Internal error');
}

/** Applies an injected fault; true when it answered the request itself. */
async function applyFault(call: Call, fault: Fault | undefined): Promise<boolean> {
  if (!fault) return false;
  // The delay comes before the other two checks and combines with them: delay_ms 500 with status
  // 503 answers 503 after half a second, while a delay alone returns false and the request goes on
  // as usual. unref() keeps a waiting fault from holding the process open.
  if (fault.delay_ms > 0) await new Promise((r) => setTimeout(r, fault.delay_ms).unref());
  if (fault.drop) {
    call.req.socket.destroy();
    return true;
  }
  if (fault.status !== undefined) {
    sendError(call.res, fault.status, 'Injected fault');
    return true;
  }
  return false;
}

/** Starts the demo service on the given port (0 picks a free one). */
export async function createDemoService(
  overrides: Partial<Settings> = {},
  options: DemoOptions = {},
): Promise<DemoService> {
  const settings: Settings = { ...defaultSettings, ...overrides };
  const now = options.now ?? Date.now;
  const users = buildUsers(settings.users);

  const server = createServer();
  server.keepAliveTimeout = 5000;
  await new Promise<void>((resolve, reject) => {
    // Only for the start: a port already in use rejects the promise, and the listener goes away
    // once listening succeeds.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = ['0.0.0.0', '::'].includes(settings.host)
    ? '127.0.0.1'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  const origin = `http://${urlHost}:${port}`;

  // The two settings that can change while the service runs. The token lifetime is read through a
  // function at each use; a new offer interval takes effect at the next restartSimulation().
  const live = { offerIntervalS: settings.offerIntervalS, tokenTtlS: settings.tokenTtlS };
  const identity = await IdentityServer.create({
    origin,
    redirectUris: settings.redirectUris,
    users,
    tenantId: settings.tenantId,
    accessTtlS: () => live.tokenTtlS,
    now,
  });
  const hub = new StreamHub(
    () => settings.keepAliveMs,
    () => iso(now(), settings.timeZone),
  );
  // Timeouts from later() that have not fired yet. reset() and close() cancel them, so delayed
  // work does not run into a fresh store or a closed service.
  const timers = new Set<NodeJS.Timeout>();
  let stopSimulation: () => void = () => undefined;

  const svc: Service = {
    initial: settings,
    live,
    users,
    mainUser: users.find((u) => u.main),
    store: seedStore(users, settings, now()),
    identity,
    hub,
    faults: new FaultList(),
    requestLog: new RequestLog(),
    origin,
    now,
    // The handle leaves the set before fn runs, so the set holds pending timers only. The catch
    // matters because an exception thrown in a timer callback would otherwise end the process.
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t);
        try {
          fn();
        } catch (e) {
          console.error('[demo] timer failed:', e instanceof Error ? e.message : e);
        }
      }, ms);
      timers.add(t);
    },
    restartSimulation() {
      // Stopping the old interval first keeps at most one simulation running; the initial no-op
      // makes this work on the first call too.
      stopSimulation();
      stopSimulation = startSimulation(svc, live.offerIntervalS);
    },
    // Users, the identity server and the push channel are kept, so a token issued before a reset
    // still works after it.
    reset() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      hub.dropTransport();
      svc.faults.clear();
      svc.requestLog.clear();
      // Settings changed through the control API stay: a test sets them once and resets often.
      svc.store = seedStore(users, settings, now());
      svc.restartSimulation();
    },
  };

  const transportRouter = createRouter(transportRoutes);
  const controlRouter = createRouter(controlRoutes);

  // Errors are held back in variables to fix which answer wins: injected fault, refused caller,
  // unknown path, wrong method, unreadable body, and last whatever the handler throws.
  async function handleTransport(call: Call): Promise<void> {
    const { req, res, url } = call;
    const method = req.method ?? 'GET';
    // The log keeps the path, query and body (without IBANs or push tokens), never a header.
    const entry = svc.requestLog.start({
      at: iso(now(), settings.timeZone),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: null,
    });
    try {
      // Taken on arrival, so that faults meet requests in the order they came.
      const fault = svc.faults.take(method, url.pathname);
      // Who is asking comes first: a stranger's body is never read. An injected fault answers
      // strangers too, as a failing server would; the sender's body is in the log all the same.
      let caller: Caller | null = null;
      let refusal: unknown = null;
      try {
        caller = await authenticate(svc, req);
      } catch (e) {
        refusal = e;
      }
      let body: unknown;
      let bodyError: unknown = null;
      if (caller) {
        try {
          body = await readJsonBody(req);
          entry.body = loggedBody(body ?? null);
        } catch (e) {
          bodyError = e;
        }
      }
      if (await applyFault(call, fault)) return;
      if (!caller) throw refusal;
      const match = transportRouter(method, url.pathname);
      if (match.kind === 'not_found') throw new HttpError(404, 'Not found');
      if (match.kind === 'method_not_allowed') {
        throw new HttpError(405, 'Method not allowed', { Allow: match.allow.join(', ') });
      }
      if (bodyError) throw bodyError;
      const tcall: TransportCall = { ...call, ...caller, svc, body };
      await match.route.handler(tcall, match.params);
    } catch (e) {
      // Caught here and not left to handle(), so that the error response is already written when
      // the status is logged below.
      respondError(res, e);
    } finally {
      // 0 marks a request that got no response headers, such as one whose connection a fault
      // dropped.
      entry.status = res.headersSent ? res.statusCode : 0;
    }
  }

  async function handleControl(call: Call): Promise<void> {
    // With demo mode off, the control API answers like a path that does not exist.
    if (!settings.demoMode) throw new HttpError(404, 'Not found');
    guardControl(svc, call, settings.appOrigins, port);
    const method = call.req.method ?? 'GET';
    const match = controlRouter(method, call.url.pathname);
    if (match.kind === 'not_found') throw new HttpError(404, 'Not found');
    if (match.kind === 'method_not_allowed') {
      throw new HttpError(405, 'Method not allowed', { Allow: match.allow.join(', ') });
    }
    const ccall: ControlCall = { ...call, svc, body: await readControlBody(call) };
    await match.route.handler(ccall, match.params);
  }

  // Control requests meet no injected faults and transport requests take theirs in
  // handleTransport, so the general fault step must stay below both branches; otherwise one
  // request could use up two faults.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // req.url is normally just a path, so the origin serves as the base. An address such as "//"
      // makes the constructor throw.
      url = new URL(req.url ?? '/', origin);
    } catch {
      sendError(res, 400, 'Malformed request address');
      return;
    }
    const call: Call = { req, res, url, query: url.searchParams };
    const path = url.pathname;
    try {
      if (applyCors(req, res, settings.appOrigins)) return;
      // The slash in the test keeps longer names that merely begin with the prefix out. "return
      // await" is needed: without the await, a rejection would bypass the catch below.
      if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) return await handleControl(call);
      if (path === TRANSPORT_PREFIX || path.startsWith(`${TRANSPORT_PREFIX}/`))
        return await handleTransport(call);
      if (await applyFault(call, svc.faults.take(req.method ?? 'GET', path))) return;
      if (path.startsWith('/application/o/') && (await handleOidc(svc, call))) return;
      if (path.startsWith(UPLOAD_PATH_PREFIX) && path.length > UPLOAD_PATH_PREFIX.length) {
        return await handleUpload(svc, call, path.slice(UPLOAD_PATH_PREFIX.length));
      }
      if (path === '/' && req.method === 'GET') {
        return sendJson(res, 200, {
          service: 'ambrelode demo service',
          issuer: identity.issuer,
          api: origin + TRANSPORT_PREFIX,
        });
      }
      throw new HttpError(404, 'Not found');
    } catch (e) {
      respondError(res, e);
    }
  }

  server.on('request', (req, res) => {
    handle(req, res).catch((e: unknown) => respondError(res, e));
  });
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  svc.restartSimulation();

  return {
    url: origin,
    issuer: identity.issuer,
    port,
    service: svc,
    close: async () => {
      stopSimulation();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      hub.closeAll();
      await new Promise<void>((resolve) => {
        // close() calls back only after the last connection is gone, so the remaining ones are cut
        // right after it has stopped new ones from coming in.
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
