import type { CrashReporting } from './types';

export interface RecordedError {
  error: unknown;
  stack: string;
  reason?: string | undefined;
  fatal: boolean;
}

/**
 * Records in `records`; `enabled` is the last collection switch (null before any). As on a device,
 * nothing is recorded while collection is switched off.
 */
export class FakeCrashReporting implements CrashReporting {
  enabled: boolean | null = null;
  readonly records: RecordedError[] = [];

  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string, options: { reason?: string; fatal: boolean }) {
    if (this.enabled === false) return;
    this.records.push({ error, stack, reason: options.reason, fatal: options.fatal });
  }
}
