import { describeError } from './stackFrames';
import type { CrashReporting } from './types';

type Sink = Pick<Console, 'error'>;

/** No crash service in the browser: records go to the console while collection is on. */
export function createBrowserCrashReporting(sink: Sink = console) {
  let enabled = true;
  return {
    async setCollectionEnabled(value) {
      enabled = value;
    },
    async recordError(error, stack, { reason, fatal }) {
      if (!enabled) return;
      const head = `[Crash] ${fatal ? 'fatal' : 'non-fatal'}${reason ? ` (${reason})` : ''}: ${describeError(error)}`;
      sink.error(stack ? `${head}\n${stack}` : head);
    },
  } satisfies CrashReporting;
}
