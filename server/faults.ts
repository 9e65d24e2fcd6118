import type { ServerResponse } from 'node:http';

/** Injected faults and the log of transport requests, both owned by the control API. */

/** How a fault spoils a JSON answer that the service made as usual. */
export const MALFORMED_BODIES = ['wrong_types', 'missing_keys', 'not_json', 'huge'] as const;
export type MalformedBody = (typeof MALFORMED_BODIES)[number];

export interface Fault {
  id: string;
  method?: string;
  /** Matches every path that starts with it, or only itself when `exact`. */
  path: string;
  exact: boolean;
  status?: number;
  delay_ms: number;
  drop: boolean;
  body?: MalformedBody;
  /** Size of a "huge" body. */
  size_bytes: number;
  /** Matches left before the fault is used up. */
  times: number;
}

export class FaultList {
  private faults: Fault[] = [];
  private nextId = 1;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: `fault-${this.nextId++}` };
    this.faults.push(fault);
    return fault;
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault that matches, with one use taken from it. */
  take(method: string, path: string): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        (x.method === undefined || x.method === method) &&
        (x.exact ? path === x.path : path.startsWith(x.path)),
    );
    if (!f) return undefined;
    f.times -= 1;
    if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    return { ...f };
  }
}

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** null while the answer is still being made; 0 for a dropped connection. */
  status: number | null;
}

// Enough for the longest fault run (minutes of polling, reports and actions) to be read whole.
const MAX_ENTRIES = 20_000;

export class RequestLog {
  private entries: LogEntry[] = [];

  start(entry: Omit<LogEntry, 'status'>): LogEntry {
    const e: LogEntry = { ...entry, status: null };
    this.entries.push(e);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return e;
  }

  list(): LogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}

// Shown where JSON was expected: what a proxy's error page looks like to the app.
const NOT_JSON =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body>Bad gateway</body></html>';

/** Every value of `json` in a type it does not have: texts become numbers, numbers and flags texts. */
export function withWrongTypes(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(withWrongTypes);
  if (typeof json === 'object' && json !== null) {
    return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, withWrongTypes(v)]));
  }
  if (typeof json === 'string') return json.length;
  if (typeof json === 'number') return String(json);
  if (typeof json === 'boolean') return json ? 'yes' : 'no';
  return json;
}

/** Every object of `json` without its first, third, fifth … member; the "data" envelope stays. */
export function withMissingKeys(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(withMissingKeys);
  if (typeof json === 'object' && json !== null) {
    return Object.fromEntries(
      Object.entries(json)
        .filter(([k], i) => k === 'data' || i % 2 === 1)
        .map(([k, v]) => [k, withMissingKeys(v)]),
    );
  }
  return json;
}

/** The text that replaces a JSON answer's text under the fault. */
export function malformedText(kind: MalformedBody, text: string, sizeBytes: number): string {
  switch (kind) {
    case 'not_json':
      return NOT_JSON;
    case 'huge':
      // Still the same JSON: whitespace between tokens is allowed anywhere.
      return `${text}${' '.repeat(Math.max(0, sizeBytes - Buffer.byteLength(text)))}`;
    case 'wrong_types':
    case 'missing_keys': {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return text;
      }
      return JSON.stringify(kind === 'wrong_types' ? withWrongTypes(json) : withMissingKeys(json));
    }
  }
}

/**
 * Lets the answer be made as usual and spoils it on its way out: a JSON answer (the status and
 * the other headers kept) gets the malformed text; any other answer, an event stream or an empty
 * one, passes unchanged.
 */
export function malformAnswer(res: ServerResponse, kind: MalformedBody, sizeBytes: number): void {
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  let held: { status: number; headers: Record<string, unknown> } | null = null;
  const restore = () => {
    res.writeHead = writeHead;
    res.end = end;
  };
  res.writeHead = ((status: number, headers?: Record<string, unknown>) => {
    const type = String(
      Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '',
    );
    if (!/json/i.test(type)) {
      restore();
      return writeHead(status, headers as never);
    }
    held = { status, headers: { ...(headers ?? {}) } };
    return res;
  }) as typeof res.writeHead;
  res.end = ((chunk?: unknown) => {
    restore();
    if (!held) return end(chunk as never);
    const text = malformedText(kind, typeof chunk === 'string' ? chunk : String(chunk ?? ''), sizeBytes);
    const headers = Object.fromEntries(
      Object.entries(held.headers).filter(([k]) => k.toLowerCase() !== 'content-length'),
    );
    writeHead(held.status, { ...headers, 'Content-Length': Buffer.byteLength(text) } as never);
    return end(text);
  }) as typeof res.end;
}
