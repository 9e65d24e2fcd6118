import { createStore as createJotaiStore } from 'jotai/vanilla';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { onboardingDoneProvider, restoreOnboardingState } from '@/driver/providers/onboardingProvider';
import { routerFactoryProvider } from '@/driver/providers/routerProvider';
import { showPushSnackBar } from '@/driver/presentation/snackBars/pushSnackBar';
import {
  PushNotificationService,
  pushNoticeProvider,
  pushNotificationServiceProvider,
} from '@/driver/services/push/pushNotificationService';
import type { Platform } from '@/platform/types';
import { TokenRefreshScheduler } from '@/shared/auth';
import { listen, platformProvider, type Store } from '@/shared/state';
import { ErrorBoundary } from '@/shared/ui';
import { crashHooks } from './crashHooks';
import { createAppRouter } from './routes';

/** How long start-up waits for each bounded step; a step that outlives its bound runs on. */
export const STARTUP_BOUNDS_MS = {
  firebase: 3000,
  restoreSession: 5000,
  locale: 3000,
} as const;

const TOKEN_LEAD_MS = 120_000;
const TOKEN_CHECK_MS = 30_000;

const TIMED_OUT = Symbol('timed out');

/**
 * Waits for `work` at most `ms`; its result, or undefined after a failure, or `TIMED_OUT`. Only
 * the waiting is abandoned: the work goes on and whatever it finishes later still takes effect.
 */
async function bounded<T>(ms: number, work: () => Promise<T> | T): Promise<T | typeof TIMED_OUT | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    const running = Promise.resolve().then(work);
    return await Promise.race([running.catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function guarded(work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch {
    // Start-up goes on with what the step left.
  }
}

export interface StartOptions {
  platform: Platform;
  /** Mounts the app root under the store; run inside the crash guard. */
  mount: (store: Store) => void;
  /** Makes the state container; a fresh Jotai store without it (tests prepare theirs). */
  createStore?: () => Store;
  /**
   * Starts the first screen's reads for a signed-in driver who has finished onboarding, once the
   * session is restored and before the root mounts, so they do not wait for the first render.
   */
  prefetch?: (store: Store) => void;
}

export interface StartedApp {
  store: Store;
  scheduler: TokenRefreshScheduler;
  /** Whether the messaging and crash-reporting back end answered ready in time. */
  firebaseReady: boolean;
  /** Stops the scheduler and removes what start-up installed (tests; the app runs for the process). */
  dispose: () => void;
}

/**
 * The app's start-up, strictly in order. Only the orientation and status-bar calls may stop it;
 * every later step is bounded or guarded, and a failure or time-out skips to the next step.
 */
export async function startApp({
  platform,
  mount,
  createStore = createJotaiStore,
  prefetch,
}: StartOptions): Promise<StartedApp> {
  ErrorBoundary.install();

  await platform.systemUi.lockPortraitUp();
  await platform.systemUi.setTransparentStatusBar();

  // The preferences store needs no opening step of its own: it is a facility of the platform,
  // made before start-up, and reaches every provider through the store from its creation on.
  // Nothing before that point reads it.

  const firebaseReady =
    (await bounded(STARTUP_BOUNDS_MS.firebase, () =>
      PushNotificationService.initializeFirebase(platform.push),
    )) === true;

  const removals: (() => void)[] = [];
  if (firebaseReady) {
    await guarded(async () => {
      await platform.crashReporting.setCollectionEnabled(true);
      const hooks = crashHooks(platform.crashReporting);
      ErrorBoundary.reportError = hooks.reportError;
      removals.push(hooks.installUncaughtHandler());
    });
  }

  const store = createStore();
  store.set(platformProvider, platform);
  // Before push set-up: the message that launched the app is routed as soon as it is read, and
  // a foreground message is shown once the notice host is mounted.
  store.set(routerFactoryProvider, createAppRouter);
  store.set(pushNoticeProvider, showPushSnackBar);

  await bounded(STARTUP_BOUNDS_MS.restoreSession, () => authStateProvider.notifier(store).restoreSession());
  await bounded(STARTUP_BOUNDS_MS.locale, async () => {
    await localeProvider.notifier(store).restore();
    // The first frame is drawn in the restored language, not in English and then again.
    await AppLocalizations.load(store.get(localeProvider));
  });
  await guarded(async () => {
    if (await restoreOnboardingState(store)) store.set(onboardingDoneProvider, true);
  });

  const signedIn = store.get(authStateProvider).isAuthenticated;
  if (signedIn) {
    void guarded(() => store.get(pushNotificationServiceProvider).setup());
    if (prefetch && store.get(onboardingDoneProvider)) void guarded(() => prefetch(store));
  }

  const notifier = authStateProvider.notifier(store);
  const scheduler = new TokenRefreshScheduler(
    () => store.get(authStateProvider).accessToken,
    () => notifier.refreshTokens(),
    { leadTimeMs: TOKEN_LEAD_MS, checkIntervalMs: TOKEN_CHECK_MS },
  );
  if (signedIn) scheduler.start();
  removals.push(
    listen(store, authStateProvider, (_previous, next) => {
      if (next.isAuthenticated) scheduler.start();
      else scheduler.stop();
    }),
  );

  ErrorBoundary.runGuarded(() => mount(store));
  return {
    store,
    scheduler,
    firebaseReady,
    dispose: () => {
      scheduler.stop();
      for (const remove of removals) remove();
    },
  };
}
