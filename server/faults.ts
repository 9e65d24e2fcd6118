/** Injected faults and the log of transport requests, both owned by the control API. */

export interface Fault {
  id: string;
  method?: string;
  /** Matches every path that starts with it, or only itself when `exact`. */
  path: string;
  exact: boolean;
  status?: number;
  delay_ms: number;
  drop: boolean;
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

const MAX_ENTRIES = 2000;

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
