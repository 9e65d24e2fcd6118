/*
 * Backs secure storage with a plain Map that tests can seed through the constructor and inspect
 * directly. Each operation passes its map access as a closure through `op` to the shared failure
 * helper, so one queued error can hit a read, a write or a delete alike.
 */
import { FakeFailures } from '@/platform/fakeFailures';
import type { SecureStorage } from './types';

/** In-memory secure storage for tests: `values` is the store; `failNext` makes the next call reject. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private readonly failures = new FakeFailures();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(error: Error = new Error('secure storage failure')): void {
    this.failures.add(error);
  }

  private op<T>(fn: () => T): Promise<T> {
    return this.failures.run(fn);
  }

  /**
   * An absent key gives null, while a stored empty string comes back as it is, because ?? replaces
   * only null and undefined.
   */
  read = (key: string) => this.op(() => this.values.get(key) ?? null);
  write = (key: string, value: string) => this.op(() => void this.values.set(key, value));
  delete = (key: string) => this.op(() => void this.values.delete(key));
  deleteAll = () => this.op(() => this.values.clear());
}
