// Test support only: catches promises that reject with nobody listening, while a test runs.

/** Collects the reasons of unhandled rejections until `stop`; `settle` lets Node report them first. */
export function watchUnhandledRejections() {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => void reasons.push(reason);
  process.on('unhandledRejection', record);
  return {
    reasons,
    /** Node tells of an unhandled rejection after the microtasks of the turn that made it. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    stop: () => void process.off('unhandledRejection', record),
  };
}
