import type { SecureStorage } from './types';

/** In-memory secure storage for tests: `values` is the store; `failNext` makes the next call reject. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private failures: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(error: Error = new Error('secure storage failure')): void {
    this.failures.push(error);
  }

  private async op<T>(fn: () => T): Promise<T> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    return fn();
  }

  read = (key: string) => this.op(() => this.values.get(key) ?? null);
  write = (key: string, value: string) => this.op(() => void this.values.set(key, value));
  delete = (key: string) => this.op(() => void this.values.delete(key));
  deleteAll = () => this.op(() => this.values.clear());
}
