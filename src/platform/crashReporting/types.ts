/**
 * Takes error reports and switches their collection on or off.
 */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string, options: { reason?: string; fatal: boolean }): Promise<void>;
}
