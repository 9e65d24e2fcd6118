import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage } from './types';

type Listener = (event: never) => void;

/** Listeners by event name, as a plugin keeps them; `emit` plays one event to them. */
class Listeners {
  private byEvent = new Map<string, Set<Listener>>();

  add(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.byEvent.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.byEvent.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(event: string, value: unknown): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) (listener as (v: unknown) => void)(value);
  }

  clear(): void {
    this.byEvent.clear();
  }
}

/** The push-notifications plugin as the app uses it; `register` hands out `token`. */
class MemoryPushNotificationsPlugin {
  readonly listeners = new Listeners();
  token = 'fcm-token-1';
  /** What Android holds for POST_NOTIFICATIONS, and what the driver answers when asked. */
  receive: PermissionState = 'granted';
  receiveAfterRequest: PermissionState | null = null;

  reset() {
    this.listeners.clear();
    this.token = 'fcm-token-1';
    this.receive = 'granted';
    this.receiveAfterRequest = null;
  }

  addListener(event: string, listener: Listener) {
    return this.listeners.add(event, listener);
  }

  async checkPermissions() {
    return { receive: this.receive };
  }

  async requestPermissions() {
    if (this.receiveAfterRequest) this.receive = this.receiveAfterRequest;
    return { receive: this.receive };
  }

  async register() {
    this.listeners.emit('registration', { value: this.token });
  }
}

/** The app plugin's state: `setActive` is Android moving the app to the front or away. */
class MemoryAppPlugin {
  readonly listeners = new Listeners();
  isActive = true;

  reset() {
    this.listeners.clear();
    this.isActive = true;
  }

  addListener(event: string, listener: Listener) {
    return this.listeners.add(event, listener);
  }

  async getState() {
    return { isActive: this.isActive };
  }

  setActive(isActive: boolean) {
    this.isActive = isActive;
    this.listeners.emit('appStateChange', { isActive });
  }
}

export const memoryPushNotificationsPlugin = new MemoryPushNotificationsPlugin();
export const memoryAppPlugin = new MemoryAppPlugin();

/** A message as the plugin hands it over. */
export function pushSchemaOf(message: PushMessage): PushNotificationSchema {
  return {
    id: message.messageId ?? '',
    data: message.data,
    ...(message.notification?.title !== undefined ? { title: message.notification.title } : {}),
    ...(message.notification?.body !== undefined ? { body: message.notification.body } : {}),
  };
}
