import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { pageHidden, PushDispatch, stringMap } from './dispatch';
import type { Push, PushMessage, PushOptions, PushPermission } from './types';

function messageOf(n: PushNotificationSchema): PushMessage {
  const message: PushMessage = { messageId: n.id, data: stringMap(n.data) };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = {
      ...(n.title !== undefined ? { title: n.title } : {}),
      ...(n.body !== undefined ? { body: n.body } : {}),
    };
  }
  return message;
}

/**
 * Firebase Cloud Messaging through the push-notifications plugin. Firebase itself is set up
 * natively from google-services.json, so the options of `initialize` are not needed here.
 */
export function createCapacitorPush() {
  // Android says when the app leaves the front; the page being hidden is the WebView's own word.
  let appActive = true;
  const dispatch = new PushDispatch(() => !appActive || pageHidden());
  let token: string | null = null;
  let waiters: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  let attached: Promise<void> | null = null;

  const settle = (outcome: { token: string } | { error: Error }) => {
    const pending = waiters;
    waiters = [];
    for (const w of pending) {
      if ('token' in outcome) w.resolve(outcome.token);
      else w.reject(outcome.error);
    }
  };

  // Listeners go on early: Android hands over the tap that launched the app as soon as one is added.
  const attach = () =>
    (attached ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        const previous = token;
        token = value;
        settle({ token: value });
        if (previous !== null && previous !== value) dispatch.tokenRefreshed(value);
      }),
      PushNotifications.addListener('registrationError', ({ error }) => settle({ error: new Error(error) })),
      PushNotifications.addListener('pushNotificationReceived', (n) => dispatch.message(messageOf(n))),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        dispatch.opened(messageOf(action.notification)),
      ),
      App.addListener('appStateChange', ({ isActive }) => {
        appActive = isActive;
      }),
      App.getState().then(({ isActive }) => {
        appActive = isActive;
      }),
    ]).then(
      () => undefined,
      (error: unknown) => {
        attached = null;
        throw error;
      },
    ));

  return {
    async initialize(_options: PushOptions) {
      if (!Capacitor.isPluginAvailable('PushNotifications')) return false;
      await attach();
      return true;
    },
    // On Android 13+ this is the POST_NOTIFICATIONS dialog; older versions answer granted.
    requestPostNotificationsPermission: async () =>
      (await PushNotifications.requestPermissions()).receive === 'granted',
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await PushNotifications.checkPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'notDetermined';
    },
    async getToken() {
      await attach();
      if (token !== null) return token;
      return new Promise<string>((resolve, reject) => {
        waiters.push({ resolve, reject });
        PushNotifications.register().catch((error: unknown) =>
          settle({ error: error instanceof Error ? error : new Error(String(error)) }),
        );
      });
    },
    onTokenRefresh: dispatch.onTokenRefresh,
    onMessage: dispatch.onMessage,
    onMessageOpenedApp: dispatch.onMessageOpenedApp,
    getInitialMessage: async () => dispatch.takeInitialMessage(),
    // A message while the app is in the background goes to it instead of the listeners. Android
    // hands the app only data messages then (it shows notification messages itself), and none
    // while the app's process is not running.
    setBackgroundMessageHandler: dispatch.setBackgroundHandler,
  } satisfies Push;
}
