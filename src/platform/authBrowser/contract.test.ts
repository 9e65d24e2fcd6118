/*
 * Runs one shared contract over the in-memory fake and the plugin-backed system browser, so that
 * code tested against the fake can expect the same results from the real flow. A harness hides how
 * each one is driven: the fake settles a promise it handed out, while the plugin version receives
 * emitted plugin events. Separate suites then cover what only the plugin version has, namely the
 * grace period, listener removal and a failed opening, along with the popup variant and the
 * callback address check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAuthBrowser } from './browser';
import { createCapacitorAuthBrowser } from './capacitor';
import { FakeAuthBrowser } from './fake';
import { AuthBrowserCancelled, isCallbackAddress, type SystemAuthBrowser } from './types';

const CALLBACK = 'com.ambrelode.driver:/callback';
const SIGN_IN_PAGE = 'https://id.example.com/application/o/authorize/?state=s1';
const RETURNED = `${CALLBACK}?code=c1&state=s1`;

/** Stand-ins for the Browser and App plugins: `emit` plays a plugin event. */
function pluginStandIns() {
  // Listeners are kept per event name, so a test can fire "appUrlOpen" and "browserFinished"
  // independently and in either order.
  const listeners = new Map<string, Set<(e: { url: string }) => void>>();
  const log: string[] = [];
  const add = (event: string, listener: (e: { url: string }) => void) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    return Promise.resolve({ remove: async () => void listeners.get(event)!.delete(listener) });
  };
  return {
    log,
    // Sums over both events, so zero proves that the URL listener and the finished listener are
    // both gone.
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    emit: (event: string, url = '') => listeners.get(event)?.forEach((l) => l({ url })),
    plugins: {
      browser: {
        open: vi.fn(async ({ url }: { url: string }) => void log.push(`open ${url}`)),
        close: vi.fn(async () => void log.push('close')),
        addListener: (event: 'browserFinished', listener: () => void) => add(event, listener),
      },
      app: {
        addListener: (event: 'appUrlOpen', listener: (e: { url: string }) => void) => add(event, listener),
      },
      cancelGraceMs: 1000,
    },
  };
}

/**
 * What a contract test may use. Call returnTo and closeBrowser only after authorize has started,
 * since before that there is no pending answer or registered listener to act on.
 */
interface Harness {
  name: string;
  create(): {
    browser: SystemAuthBrowser;
    /** The driver finishes the sign-in: the identity server redirects to `address`. */
    returnTo(address: string): Promise<void>;
    /** The driver closes the browser. */
    closeBrowser(): Promise<void>;
    opened(): string[];
    closed(): number;
  };
}

const harnesses: Harness[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeAuthBrowser();
      // Filled when authorize calls answer, which happens synchronously within that call; using
      // settle earlier would fail on undefined.
      let settle!: { resolve(a: string): void; reject(e: Error): void };
      fake.answer = () => new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      return {
        browser: fake,
        returnTo: async (address) => settle.resolve(address),
        closeBrowser: async () => settle.reject(new AuthBrowserCancelled()),
        opened: () => fake.opened.map((c) => c.url),
        closed: () => fake.closedCount,
      };
    },
  },
  {
    name: 'capacitor',
    create() {
      const s = pluginStandIns();
      return {
        browser: createCapacitorAuthBrowser(s.plugins),
        returnTo: async (address) => s.emit('appUrlOpen', address),
        closeBrowser: async () => {
          s.emit('browserFinished');
          // Matches the cancelGraceMs of 1000 given to the plugins. The finished event only starts
          // that timer, so without this step the sign-in would stay pending. It needs fake timers
          // to be on.
          await vi.advanceTimersByTimeAsync(1000);
        },
        opened: () => s.log.filter((l) => l.startsWith('open ')).map((l) => l.slice(5)),
        closed: () => s.log.filter((l) => l === 'close').length,
      };
    },
  },
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(harnesses)('auth browser contract: $name', ({ create }) => {
  it('opens the sign-in page and gives back the callback address, then closes the browser', async () => {
    vi.useFakeTimers();
    const h = create();
    const result = h.browser.authorize(SIGN_IN_PAGE, CALLBACK);
    // Moves the clock by nothing but lets pending promises run: the listener handles must resolve
    // before the page is opened.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.opened()).toEqual([SIGN_IN_PAGE]);
    await h.returnTo(RETURNED);
    await expect(result).resolves.toBe(RETURNED);
    expect(h.closed()).toBe(1);
  });

  it('rejects as cancelled when the driver closes the browser', async () => {
    vi.useFakeTimers();
    const h = create();
    const result = h.browser.authorize(SIGN_IN_PAGE, CALLBACK);
    // The expectation is attached before the browser closes, so the rejection already has a
    // handler when it happens and is not reported as unhandled.
    const outcome = expect(result).rejects.toBeInstanceOf(AuthBrowserCancelled);
    await vi.advanceTimersByTimeAsync(0);
    await h.closeBrowser();
    await outcome;
  });
});

describe('capacitor auth browser', () => {
  it('ignores other addresses and waits for the callback; listeners go afterwards', async () => {
    const s = pluginStandIns();
    const result = createCapacitorAuthBrowser(s.plugins).authorize(SIGN_IN_PAGE, CALLBACK);
    await vi.waitFor(() => expect(s.plugins.browser.open).toHaveBeenCalled());
    // Shares the callback's prefix but goes on with "evil" instead of "?" or "#". The first
    // accepted address settles the promise, so accepting this one or the next would make the
    // result differ from RETURNED.
    s.emit('appUrlOpen', 'com.ambrelode.driver:/callbackevil?code=x&state=s1');
    s.emit('appUrlOpen', 'https://ambrelode.example/ride/1');
    s.emit('appUrlOpen', RETURNED);
    await expect(result).resolves.toBe(RETURNED);
    expect(s.listenerCount()).toBe(0);
  });

  it('takes a callback that arrives just after the tab reports itself finished', async () => {
    vi.useFakeTimers();
    const s = pluginStandIns();
    const result = createCapacitorAuthBrowser(s.plugins).authorize(SIGN_IN_PAGE, CALLBACK);
    await vi.advanceTimersByTimeAsync(0);
    s.emit('browserFinished');
    // 900 ms is inside the 1000 ms grace, so the cancel timer is still waiting when the callback
    // arrives and the callback wins.
    await vi.advanceTimersByTimeAsync(900);
    s.emit('appUrlOpen', RETURNED);
    await expect(result).resolves.toBe(RETURNED);
  });

  it('passes on a failure to open the browser, leaving no listener behind', async () => {
    const s = pluginStandIns();
    // Opening fails after both listeners were registered, so the zero count below shows that the
    // clean-up also runs on the failure path.
    s.plugins.browser.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(createCapacitorAuthBrowser(s.plugins).authorize(SIGN_IN_PAGE, CALLBACK)).rejects.toThrow(
      'no browser',
    );
    expect(s.listenerCount()).toBe(0);
  });
});

describe('browser auth browser', () => {
  it('serves the popup flow from the page origin', () => {
    expect(createBrowserAuthBrowser('http://localhost:5173')).toEqual({
      flow: 'popup',
      origin: 'http://localhost:5173',
    });
  });
});

describe('isCallbackAddress', () => {
  it.each([
    [CALLBACK, true],
    [RETURNED, true],
    [`${CALLBACK}#code=c1`, true],
    [`${CALLBACK}evil?code=c1`, false],
    [`${CALLBACK}/more?code=c1`, false],
    ['com.ambrelode.driver:/other?code=c1', false],
    [`x${CALLBACK}?code=c1`, false],
  ])('%s → %s', (address, expected) => {
    expect(isCallbackAddress(address, CALLBACK)).toBe(expected);
  });
});
