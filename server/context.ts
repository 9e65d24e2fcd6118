import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from './config';
import type { FaultList, RequestLog } from './faults';
import type { IdentityServer } from './oidc';
import type { DemoStore } from './store';
import type { StreamHub } from './streams';
import type { DemoUser } from './users';

/** What every part of the service reaches: settings, the current store, streams, clock and timers. */
export interface Service {
  /** The settings the service started with. */
  readonly initial: Settings;
  /** Settings the control API may change while running. */
  readonly live: { offerIntervalS: number; tokenTtlS: number };
  readonly users: readonly DemoUser[];
  readonly mainUser: DemoUser | undefined;
  /** Replaced as a whole by a reset. */
  store: DemoStore;
  readonly identity: IdentityServer;
  readonly hub: StreamHub;
  readonly faults: FaultList;
  readonly requestLog: RequestLog;
  /** Scheme, host and port, e.g. "http://127.0.0.1:8787". */
  readonly origin: string;
  now(): number;
  /** A timer that the service clears when it closes or resets. */
  later(fn: () => void, ms: number): void;
  /** Restarts the offer simulation after a change of its interval. */
  restartSimulation(): void;
  reset(): void;
}

export interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  query: URLSearchParams;
}
