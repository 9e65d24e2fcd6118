// @vitest-environment jsdom
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { ONBOARDING_DONE_KEY, onboardingDoneProvider } from '@/driver/providers/onboardingProvider';
import { accessToken } from '@/driver/providers/providerTestKit';
import type { SignInClient, TokenAnswer } from '@/driver/data/auth/signInClient';
import { signInClientProvider } from '@/driver/providers/signInClientProvider';
import { PushNotificationService } from '@/driver/services/push/pushNotificationService';
import { createFakePlatform, FakeSecureStorage, type FakePlatform } from '@/platform/fake';
import { TokenRefreshScheduler } from '@/shared/auth';
import type { Store } from '@/shared/state';
import { ErrorBoundary } from '@/shared/ui';
import { startApp, type StartedApp } from './startup';

/**
 * Seeds secure storage for a signed-in start. Its refresh token appears again in the timeout test,
 * where it must survive a refresh that brings no new one.
 */
const STORED_SESSION = {
  access_token: accessToken('stored'),
  refresh_token: 'refresh-stored',
  tenant_id: 'acme',
  principal_id: 'drv-1',
};

/**
 * Stands for a call that hangs: it neither resolves nor rejects, so only a time limit in the
 * caller can get past it.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * A promise settled from outside, for answers that must arrive at a chosen moment, such as after
 * the mount.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * What one start shares with its test: `steps` is a single log written by every wrapped call, so
 * its order is the order of start-up, and `mounted` stays null until the mount callback has run.
 */
interface Harness {
  platform: FakePlatform;
  steps: string[];
  refresh: (token: string) => Promise<TokenAnswer | null>;
  mounted: Store | null;
}

let harness: Harness;
/**
 * Kept outside the tests so that the clean-up can dispose an app even when an assertion failed.
 */
let started: StartedApp | null;

/**
 * Builds a fake platform whose calls log themselves. A session is stored unless `signedIn` is
 * explicitly false. Tests may still replace platform methods or `refresh` on the result before
 * calling `run`.
 */
function prepare(options: { signedIn?: boolean } = {}): Harness {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(options.signedIn === false ? {} : STORED_SESSION),
  });
  const steps: string[] = [];
  const h: Harness = {
    platform,
    steps,
    refresh: async () => ({ accessToken: accessToken('fresh'), refreshToken: 'refresh-fresh' }),
    mounted: null,
  };
  const { systemUi, push, crashReporting, preferences } = platform;
  // These two calls are replaced outright, while the push, crash reporting and preference wrappers
  // below log and then pass the call on, so their results stay those of the fake.
  systemUi.lockPortraitUp = async () => void steps.push('lockPortraitUp');
  systemUi.setTransparentStatusBar = async () => void steps.push('setTransparentStatusBar');
  const initialize = push.initialize.bind(push);
  push.initialize = (o) => (steps.push('initialize'), initialize(o));
  const setBackground = push.setBackgroundMessageHandler.bind(push);
  push.setBackgroundMessageHandler = (handler) => (steps.push('background handler'), setBackground(handler));
  const enable = crashReporting.setCollectionEnabled.bind(crashReporting);
  crashReporting.setCollectionEnabled = (on) => (steps.push(`crash collection ${on}`), enable(on));
  const getString = preferences.getString;
  // Logs the language key alone; reads of other preferences would otherwise add steps that the
  // ordered list does not expect.
  preferences.getString = (key) => (key === 'app_locale' && steps.push('restore locale'), getString(key));
  const getBool = preferences.getBool;
  preferences.getBool = (key) => (
    key === ONBOARDING_DONE_KEY && steps.push('restore onboarding'),
    getBool(key)
  );
  // Patched on the prototype, which reaches an instance the test does not create itself. The real
  // set-up does not run; only its place in the order is recorded.
  vi.spyOn(PushNotificationService.prototype, 'setup').mockImplementation(
    async () => void steps.push('push setup'),
  );
  const start = TokenRefreshScheduler.prototype.start;
  // A regular function, since it needs the scheduler as `this` to run the real start; the tests
  // rely on `isRunning` being genuine.
  vi.spyOn(TokenRefreshScheduler.prototype, 'start').mockImplementation(function (
    this: TokenRefreshScheduler,
  ) {
    steps.push('scheduler start');
    start.call(this);
  });
  return h;
}

/**
 * Starts the app on the harness. `started` is filled once `startApp` resolves, so a rejected start
 * leaves it null and the clean-up has nothing to dispose.
 */
function run(h: Harness, prefetch?: (store: Store) => void) {
  const client: SignInClient = {
    authorize: async () => null,
    // `h.refresh` is looked up at call time, so a test can swap it after `prepare`.
    refresh: (token) => (h.steps.push('session refresh'), h.refresh(token)),
  };
  return startApp({
    platform: h.platform,
    createStore: () => {
      h.steps.push('create store');
      const store = createStore();
      // The client goes in before the store is handed over, so the session restore already finds
      // this one.
      store.set(signInClientProvider, client);
      return store;
    },
    mount: (store) => {
      h.steps.push('mount');
      h.mounted = store;
    },
    prefetch,
  }).then((app) => (started = app));
}

beforeEach(() => {
  started = null;
});
// The error reporter and the push readiness flag are static and outlive a test, so they are reset
// by hand; left set, they would let a later test see hooks its own start did not install. Real
// timers come back here too, as one test switches to fake ones.
afterEach(() => {
  started?.dispose();
  ErrorBoundary.install()();
  ErrorBoundary.reportError = null;
  PushNotificationService.firebaseReady = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('startApp', () => {
  // The list fixes the dependencies between steps: the session comes back before push set-up and
  // the scheduler, and the mount is last, so the first screen sees restored state.
  it('runs the steps in order and mounts a signed-in driver with push and token refresh running', async () => {
    harness = prepare();
    await run(harness);

    // The language notifier also reads its choice when it is created: the same step, twice.
    const steps = harness.steps.filter((step, i, all) => step !== all[i - 1]);
    expect(steps).toEqual([
      'lockPortraitUp',
      'setTransparentStatusBar',
      'initialize',
      'background handler',
      'crash collection true',
      'create store',
      'session refresh',
      'restore locale',
      'restore onboarding',
      'push setup',
      'scheduler start',
      'mount',
    ]);
    // Counted on the raw log, because dropping adjacent repeats above would hide a handler
    // registered twice in a row.
    expect(harness.steps.filter((step) => step === 'background handler')).toHaveLength(1);
    const store = harness.mounted!;
    // The fresh token, not the stored one, shows that the refresh was awaited and its answer
    // applied before the mount.
    expect(store.get(authStateProvider).accessToken).toBe(accessToken('fresh'));
    expect(started!.scheduler.isRunning).toBe(true);
  });

  // The scheduler is tied to the sign-in state and not just to start-up: a later callback starts
  // it and a logout stops it, without a new start.
  it('starts a signed-out driver without push set-up; the scheduler follows later sign-ins', async () => {
    harness = prepare({ signedIn: false });
    await run(harness);

    expect(harness.steps).not.toContain('push setup');
    expect(harness.steps).not.toContain('scheduler start');
    expect(started!.scheduler.isRunning).toBe(false);

    const auth = authStateProvider.notifier(harness.mounted!);
    await auth.handleCallback(accessToken('later'), 'refresh-later');
    expect(started!.scheduler.isRunning).toBe(true);
    await auth.logout();
    expect(started!.scheduler.isRunning).toBe(false);
  });

  // A rejection from the first step rejects the whole start, so the mount callback is not reached.
  it('stops when the orientation lock fails: those two calls are not guarded', async () => {
    harness = prepare();
    harness.platform.systemUi.lockPortraitUp = () => Promise.reject(new Error('no orientation'));
    await expect(run(harness)).rejects.toThrow('no orientation');
    expect(harness.mounted).toBeNull();
  });

  // Three hanging steps run one after another, so their limits add up: 3 + 5 + 3 seconds is 11,000
  // ms. Nothing is mounted at 10,999 ms, and one more millisecond completes the start.
  it('waits at most 3 + 5 + 3 seconds for a back end, a refresh and a language that never answer', async () => {
    // Switched on before the start, so that the time limits set during it run on the fake clock.
    vi.useFakeTimers();
    harness = prepare();
    const firebase = deferred<boolean>();
    harness.platform.push.initialize = () => firebase.promise;
    const refresh = deferred<TokenAnswer | null>();
    harness.refresh = () => refresh.promise;
    const getString = harness.platform.preferences.getString;
    // Hangs the language read alone; other string preferences still answer.
    harness.platform.preferences.getString = (key) => (key === 'app_locale' ? never() : getString(key));

    // Not awaited: the start cannot finish until the clock is advanced below.
    void run(harness);
    await vi.advanceTimersByTimeAsync(10_999);
    expect(harness.mounted).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const store = harness.mounted!;
    expect(store).not.toBeNull();

    // The first screen follows the state at mount: signed out, no crash hooks, no push set-up.
    expect(store.get(authStateProvider).isAuthenticated).toBe(false);
    expect(harness.platform.crashReporting.enabled).toBeNull();
    expect(ErrorBoundary.reportError).toBeNull();
    expect(harness.steps).not.toContain('push setup');

    // Late answers still take effect, except the crash hooks, which were decided at start.
    firebase.resolve(true);
    // The null refresh token means the answer brought no replacement, so the stored one must be
    // kept, as checked below.
    refresh.resolve({ accessToken: accessToken('late'), refreshToken: null });
    // Advancing by zero moves no time but lets the promise callbacks of the late answers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(authStateProvider).isAuthenticated).toBe(true);
    expect(store.get(authStateProvider).refreshToken).toBe('refresh-stored');
    expect(started!.scheduler.isRunning).toBe(true);
    expect(harness.platform.crashReporting.enabled).toBeNull();
    expect(ErrorBoundary.reportError).toBeNull();
  });

  // A failure differs from a hang: these steps reject at once, and the start must carry on with
  // defaults, signed out and in English.
  it('goes on after failing steps: a failing back end, a failing restore', async () => {
    harness = prepare();
    harness.platform.push.initializeResult = new Error('no back end');
    harness.refresh = () => Promise.reject(new Error('offline'));
    await run(harness);

    expect(harness.mounted).not.toBeNull();
    expect(started!.firebaseReady).toBe(false);
    expect(harness.mounted!.get(authStateProvider).isAuthenticated).toBe(false);
    expect(harness.mounted!.get(localeProvider)).toBe('en');
    expect(harness.steps).not.toContain('crash collection true');
  });

  // Only a stored true counts as done. A missing or unreadable flag is treated like false, so a
  // failed read leads to onboarding and not past it.
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
    ['unreadable', 'fail', false],
  ] as const)(
    'a stored onboarding flag that is %s leaves onboarding done %s',
    async (_name, stored, done) => {
      harness = prepare();
      // "fail" is a marker for this test and is not stored; it makes the read itself reject. The
      // undefined row writes nothing, which leaves the key absent.
      if (stored === 'fail') {
        harness.platform.preferences.getBool = () => Promise.reject(new Error('unreadable'));
      } else if (stored !== undefined) {
        await harness.platform.preferences.setBool(ONBOARDING_DONE_KEY, stored);
      }
      await run(harness);
      expect(harness.mounted!.get(onboardingDoneProvider)).toBe(done);
    },
  );

  it('restores the stored language before mounting', async () => {
    harness = prepare();
    await harness.platform.preferences.setString('app_locale', 'tr');
    await run(harness);
    expect(harness.mounted!.get(localeProvider)).toBe('tr');
  });
});

describe('prefetch of the first screen', () => {
  // The prefetch needs both conditions, a session and finished onboarding; each of the other two
  // rows lacks exactly one of them.
  it.each([
    ['a signed-in driver who finished onboarding', true, true, true],
    ['a signed-in driver still in onboarding', true, false, false],
    ['a signed-out driver', false, true, false],
  ])('runs for %s: %s', async (_name, signedIn, onboarded, runs) => {
    harness = prepare({ signedIn });
    if (onboarded) await harness.platform.preferences.setBool(ONBOARDING_DONE_KEY, true);
    // The logged text includes the sign-in state the prefetch sees, which proves that the session
    // is restored before it runs.
    await run(harness, (store) =>
      harness.steps.push(`prefetch (signed in: ${store.get(authStateProvider).isAuthenticated})`),
    );

    // Keeps the three kinds of step that matter here and drops adjacent repeats, so the comparison
    // is about order: after the onboarding flag, before the mount.
    const steps = harness.steps.filter((step) => /^(prefetch|restore onboarding|mount)/.test(step));
    expect(steps.filter((step, i, all) => step !== all[i - 1])).toEqual(
      runs ? ['restore onboarding', 'prefetch (signed in: true)', 'mount'] : ['restore onboarding', 'mount'],
    );
  });

  it('does not hold up start-up when it fails', async () => {
    harness = prepare();
    await harness.platform.preferences.setBool(ONBOARDING_DONE_KEY, true);
    // Throws synchronously, so the call itself has to be guarded; catching a rejected promise
    // would not be enough.
    await run(harness, () => {
      throw new Error('prefetch failed');
    });
    expect(harness.mounted).not.toBeNull();
    expect(started!.scheduler.isRunning).toBe(true);
  });
});

describe('crash reporting hooks', () => {
  // Two routes lead to the same records: errors handed to the boundary's reporter are non-fatal
  // and keep their reason, while an error event on the window is fatal and has none.
  it('report guarded errors as non-fatal with their context and uncaught ones once, as fatal', async () => {
    harness = prepare();
    await run(harness);
    const records = harness.platform.crashReporting.records;

    const caught = new Error('render failed');
    ErrorBoundary.reportError!(caught, 'stack-1', 'ReactError: react-dom');
    // Gives the record one microtask turn to be written before it is compared.
    await Promise.resolve();
    expect(records).toEqual([
      { error: caught, stack: 'stack-1', reason: 'ReactError: react-dom', fatal: false },
    ]);

    const uncaught = new Error('boom');
    // Has to be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
    // stay false even though the hook handled it.
    const event = new ErrorEvent('error', { error: uncaught, cancelable: true });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    window.dispatchEvent(event);
    await Promise.resolve();

    expect(event.defaultPrevented).toBe(true);
    // Skips the guarded error recorded earlier. Exactly one further entry shows that the uncaught
    // error was not reported a second time.
    expect(records.slice(1)).toEqual([
      { error: uncaught, stack: uncaught.stack, reason: undefined, fatal: true },
    ]);
  });

  // Here the back end answers false instead of failing. `enabled` must still be null and not
  // false, meaning that collection was left alone and not switched off.
  it('leaves the hooks unset when the back end is not ready', async () => {
    harness = prepare();
    harness.platform.push.initializeResult = false;
    await run(harness);
    expect(ErrorBoundary.reportError).toBeNull();
    expect(harness.platform.crashReporting.enabled).toBeNull();
  });
});
