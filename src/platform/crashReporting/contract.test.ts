/*
 * Runs the same recording scenario against the fake and the console-backed implementation, then
 * checks the exact text the latter prints. Each harness pairs an implementation with a count of
 * what it has recorded, so the shared test need not know where records end up.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserCrashReporting } from './browser';
import { FakeCrashReporting } from './fake';
import type { CrashReporting } from './types';

const harnesses: { name: string; create(): { crash: CrashReporting; count(): number } }[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeCrashReporting();
      return { crash: fake, count: () => fake.records.length };
    },
  },
  {
    name: 'browser',
    create() {
      const lines: unknown[] = [];
      return {
        crash: createBrowserCrashReporting({ error: (line) => lines.push(line) }),
        count: () => lines.length,
      };
    },
  },
];

describe.each(harnesses)('crash reporting contract: $name', ({ create }) => {
  it('records while collection is on and nothing while it is off', async () => {
    const { crash, count } = create();
    await crash.recordError(new Error('a'), 'stack', { fatal: false });
    await crash.setCollectionEnabled(false);
    await crash.recordError(new Error('b'), 'stack', { fatal: true });
    await crash.setCollectionEnabled(true);
    await crash.recordError('c', '', { reason: 'while building', fatal: false });
    // 'a' and 'c' count. 'b' comes while collection is off and is dropped, not held back until it
    // is on again.
    expect(count()).toBe(2);
  });
});

describe('browser crash reporting', () => {
  it('prints kind, reason, error and stack', async () => {
    const lines: unknown[] = [];
    const crash = createBrowserCrashReporting({ error: (line) => lines.push(line) });
    await crash.recordError(new TypeError('x is undefined'), '    at f (app.js:1:2)', {
      reason: 'ride screen',
      fatal: true,
    });
    // Head and stack go out in one call, so the array holds a single string with a line break.
    expect(lines).toEqual(['[Crash] fatal (ride screen): TypeError: x is undefined\n    at f (app.js:1:2)']);
  });
});
