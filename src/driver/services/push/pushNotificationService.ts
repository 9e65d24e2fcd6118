import { atom } from 'jotai';
import { RoutePaths } from '@/driver/config/paths';
import { trFor } from '@/driver/l10n/useTr';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { activeRideProvider, offeredRidesProvider } from '@/driver/providers/dataProviders';
import { routerProvider } from '@/driver/providers/routerProvider';
import type { Push, PushMessage } from '@/platform/push/types';
import { debugLog } from '@/shared/log';
import { invalidate, plainProvider, platformOf, storeOf, type Store } from '@/shared/state';
import { pushBackgroundMessageHandler } from './backgroundHandler';
import { firebaseOptions } from './firebaseOptions';
import { pushRefreshesFor, pushRouteFor, pushTitleFor, pushTypeForLog, pushTypeOf } from './pushRouting';

/** A foreground message as the driver is shown it. */
export interface PushNotice {
  title: string;
  body: string | undefined;
  /** Set for a ride offer: it shows longer, on orange, with this action to the jobs tab. */
  offerAction: { label: string; onClick: () => void } | null;
}

/** Shows a notice as a floating snack bar; false when nothing was shown (no screen mounted). */
export type ShowPushNotice = (notice: PushNotice) => boolean;

const noticeShower = atom<ShowPushNotice | null>(null);
noticeShower.debugPrivate = true;

/**
 * How foreground messages reach the screen. The snack bar is a view, and views stand above
 * services, so the app puts it in at start-up; until then a message shows nothing, as it would
 * before any screen is mounted.
 */
export const pushNoticeProvider = atom(
  (get) => get(noticeShower),
  // Wrapped: a function given to a primitive atom's setter would be taken for an update.
  (_get, set, show: ShowPushNotice) => set(noticeShower, () => show),
);
pushNoticeProvider.debugLabel = 'pushNoticeProvider';

/**
 * Push messages: permission, device token registration, foreground snack bars, ride refreshes
 * and tap routing. Every failure is logged and swallowed; none reaches the driver.
 */
export class PushNotificationService {
  /** True once the messaging back end has started. */
  static firebaseReady = false;

  private initialized = false;
  /** Settles once set-up is through: true when the permissions were given and the listeners are on. */
  private ready: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly store: Store) {}

  /** Starts the messaging back end and registers the background handler; true when ready. Never fails. */
  static async initializeFirebase(push: Push): Promise<boolean> {
    try {
      const ready = await push.initialize(firebaseOptions());
      if (ready) push.setBackgroundMessageHandler((message) => pushBackgroundMessageHandler(push, message));
      PushNotificationService.firebaseReady = ready;
      return ready;
    } catch (error) {
      debugLog(`[Push] Firebase initialisation failed: ${String(error)}`);
      PushNotificationService.firebaseReady = false;
      return false;
    }
  }

  private get push(): Push {
    return platformOf((a) => this.store.get(a)).push;
  }

  /** Runs at most once per app run, and only once the back end is ready. */
  async setup(): Promise<void> {
    if (this.initialized || !PushNotificationService.firebaseReady) return;
    // Before the first wait: the entry point and the app root may both call this.
    this.initialized = true;
    this.ready = this.askAndListen();
    await this.ready;
  }

  /**
   * A driver has just signed in. The first sign-in of a run sets push up, which registers the
   * token; a later one (after a sign-out) registers it for the driver now signed in.
   */
  async signedIn(): Promise<void> {
    if (!this.initialized) return this.setup();
    if (await this.ready) await this.registerToken();
  }

  private async askAndListen(): Promise<boolean> {
    try {
      const push = this.push;
      if (!(await push.requestPostNotificationsPermission())) {
        debugLog('[Push] POST_NOTIFICATIONS denied on Android — aborting setup');
        return false;
      }
      if ((await push.requestPermission()) === 'denied') {
        debugLog('[Push] Notification permission denied');
        return false;
      }
      await this.registerToken();
      push.onTokenRefresh(() => void this.registerToken());
      push.onMessage((message) => this.handleForeground(message));
      push.onMessageOpenedApp((message) => this.handleTap(message));
      const initial = await push.getInitialMessage();
      if (initial) this.handleTap(initial);
      return true;
    } catch (error) {
      debugLog(`[Push] Setup failed: ${String(error)}`);
      return false;
    }
  }

  /** Registers the device token for a signed-in driver; the token itself is never logged. */
  async registerToken(): Promise<void> {
    try {
      if (!this.store.get(authStateProvider).isAuthenticated) return;
      const token = await this.push.getToken();
      if (!token) return;
      await this.store.get(transportApiProvider).registerFCMToken(token);
      debugLog('[Push] Device token registered');
    } catch (error) {
      debugLog(`[Push] Token registration failed: ${String(error)}`);
    }
  }

  handleForeground(message: PushMessage): void {
    try {
      const type = pushTypeOf(message.data);
      debugLog(`[Push] Foreground: ${pushTypeForLog(type)}`);
      for (const refresh of pushRefreshesFor(type)) {
        invalidate(this.store, refresh === 'activeRide' ? activeRideProvider : offeredRidesProvider);
      }
      const title = message.notification?.title ?? pushTitleFor(type);
      if (title === '') return;
      const offerAction =
        type === 'ride_offer'
          ? { label: trFor(this.store)('common_view'), onClick: () => this.navigate(RoutePaths.jobs) }
          : null;
      this.store.get(pushNoticeProvider)?.({ title, body: message.notification?.body, offerAction });
    } catch (error) {
      debugLog(`[Push] Foreground message failed: ${String(error)}`);
    }
  }

  handleTap(message: PushMessage): void {
    debugLog(`[Push] Tapped: ${pushTypeForLog(pushTypeOf(message.data))}`);
    const route = pushRouteFor(message.data);
    if (route !== null) this.navigate(route);
  }

  /** Makes `route` the current location (a replacement); dropped when the router cannot take it. */
  private navigate(route: string): void {
    try {
      const router = this.store.get(routerProvider);
      router.navigate(route, { replace: true }).catch(() => this.deferred(route));
    } catch {
      this.deferred(route);
    }
  }

  private deferred(route: string): void {
    debugLog(`[Push] Navigation to ${route} deferred — router not ready`);
  }
}

/** The app's one push service, kept for the life of the app. */
export const pushNotificationServiceProvider = plainProvider(
  'pushNotificationServiceProvider',
  (get) => new PushNotificationService(storeOf(get)),
);
