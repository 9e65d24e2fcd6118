import { PushDispatch, stringMap } from './dispatch';
import type { Push, PushMessage, PushOptions } from './types';

const TOKEN_KEY = 'ambrelode.push.dev_token';

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface BrowserPushOptions {
  /** Address of a development push channel; without one the browser has no push. */
  devChannelUrl?: string | undefined;
  storage?: Storage;
  openEventSource?: (url: string) => EventSourceLike;
  /** Whether the app is in the background now; the page being hidden without it. */
  inBackground?: () => boolean;
}

/**
 * One "push" event of the development channel, JSON:
 * {"messageId": "m1", "data": {"type": "ride_offer"}, "notification": {"title", "body"}, "opened": false}
 * "opened": true stands for a tapped system notification.
 */
export function parseDevPushEvent(text: string): { message: PushMessage; opened: boolean } | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const event = raw as Record<string, unknown>;
  const message: PushMessage = { data: stringMap(event.data) };
  if (typeof event.messageId === 'string') message.messageId = event.messageId;
  if (typeof event.notification === 'object' && event.notification !== null) {
    const { title, body } = event.notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return { message, opened: event.opened === true };
}

/** The browser reaches no real push service: messages come from a development channel, if one is set. */
export function createBrowserPush(options: BrowserPushOptions = {}) {
  const dispatch = new PushDispatch(options.inBackground);
  const storage = options.storage ?? globalThis.localStorage;
  const openEventSource =
    options.openEventSource ??
    (typeof EventSource === 'function' ? (url: string) => new EventSource(url) : undefined);
  let source: EventSourceLike | null = null;

  return {
    // The options name a Firebase project: nothing here uses one.
    async initialize(_options: PushOptions) {
      if (!options.devChannelUrl || !openEventSource) return false;
      if (source) return true;
      source = openEventSource(options.devChannelUrl);
      source.addEventListener('push', (event) => {
        const parsed = parseDevPushEvent(event.data);
        if (!parsed) return;
        if (parsed.opened) dispatch.opened(parsed.message);
        else dispatch.message(parsed.message);
      });
      return true;
    },
    requestPostNotificationsPermission: async () => true,
    requestPermission: async () => 'granted' as const,
    async getToken() {
      let token = storage.getItem(TOKEN_KEY);
      if (token === null) {
        token = crypto.randomUUID();
        storage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    onTokenRefresh: dispatch.onTokenRefresh,
    onMessage: dispatch.onMessage,
    onMessageOpenedApp: dispatch.onMessageOpenedApp,
    getInitialMessage: async () => dispatch.takeInitialMessage(),
    setBackgroundMessageHandler: dispatch.setBackgroundHandler,
  } satisfies Push;
}
