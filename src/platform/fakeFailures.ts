/** The failures a fake was told to give: each operation takes the oldest one, if any, and rejects with it. */
export class FakeFailures {
  private readonly queued: Error[] = [];

  add(error: Error): void {
    this.queued.push(error);
  }

  /** `fn` as one asynchronous operation, which rejects instead when a failure is queued. */
  async run<T>(fn: () => T): Promise<T> {
    const failure = this.queued.shift();
    if (failure) throw failure;
    return fn();
  }
}
