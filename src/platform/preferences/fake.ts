/*
 * Keeps preferences in a map whose entries carry their kind, so a read under another type gives
 * null as in the real stores. Every read and write passes through `op`, which hands the work to
 * the shared failure queue where `failNext` puts its errors. Number checks come from the codec, so
 * the fake refuses the same values.
 */
import { FakeFailures } from '@/platform/fakeFailures';
import { checkStorable } from './codec';
import type { Preferences } from './types';

type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

/** In-memory preferences for tests; `failNext` makes the next operation reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  private readonly failures = new FakeFailures();

  /** Makes the next operation (read or write) fail with `error`. */
  failNext(error: Error = new Error('preferences failure')): void {
    this.failures.add(error);
  }

  private op<T>(fn: () => T): Promise<T> {
    return this.failures.run(fn);
  }

  private read<K extends Stored['kind']>(key: string, kind: K) {
    const v = this.values.get(key);
    // Tests the entry, not its value, so a stored false, 0 or '' is still returned. An int 5 read
    // as a double gives null.
    return v && v.kind === kind ? (v.value as Extract<Stored, { kind: K }>['value']) : null;
  }

  getString = (key: string) => this.op(() => this.read(key, 'string'));
  setString = (key: string, value: string) =>
    this.op(() => void this.values.set(key, { kind: 'string', value }));
  getBool = (key: string) => this.op(() => this.read(key, 'bool'));
  setBool = (key: string, value: boolean) =>
    this.op(() => void this.values.set(key, { kind: 'bool', value }));
  getInt = (key: string) => this.op(() => this.read(key, 'int'));
  setInt = (key: string, value: number) =>
    this.op(() => {
      // Runs before the set, so a refused number such as 1.5 leaves the earlier entry untouched.
      checkStorable('int', value);
      this.values.set(key, { kind: 'int', value });
    });
  getDouble = (key: string) => this.op(() => this.read(key, 'double'));
  setDouble = (key: string, value: number) =>
    this.op(() => {
      checkStorable('double', value);
      this.values.set(key, { kind: 'double', value });
    });
  /**
   * Hands out a copy, so a caller's push cannot reach the stored list.
   */
  getStringList = (key: string) => this.op(() => (this.read(key, 'stringList') ?? null)?.slice() ?? null);
  setStringList = (key: string, value: readonly string[]) =>
    this.op(() => void this.values.set(key, { kind: 'stringList', value: [...value] }));
  containsKey = (key: string) => this.op(() => this.values.has(key));
  remove = (key: string) => this.op(() => void this.values.delete(key));
}
