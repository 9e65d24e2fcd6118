import { PushDispatch } from './dispatch';
import type { BackgroundMessageHandler, Push, PushMessage, PushOptions, PushPermission } from './types';

export type PushCall =
  | 'initialize'
  | 'requestPostNotificationsPermission'
  | 'requestPermission'
  | 'getToken'
  | 'getInitialMessage'
  | 'setBackgroundMessageHandler';

/**
 * Push driven by the test: set the answers, then `deliverMessage` (foreground), `tapMessage`
 * (a tapped notification; before any tap listener it becomes the launching message, as on a
 * device) and `refreshToken`. `initializeResult` may be an Error to reject with.
 */
export class FakePush implements Push {
  initializeResult: boolean | Error = true;
  postNotificationsGranted = true;
  permission: PushPermission = 'granted';
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  readonly calls: PushCall[] = [];
  readonly initializeOptions: PushOptions[] = [];
  inBackground = false;
  private readonly dispatch = new PushDispatch(() => this.inBackground);

  async initialize(options: PushOptions) {
    this.calls.push('initialize');
    this.initializeOptions.push(options);
    if (this.initializeResult instanceof Error) throw this.initializeResult;
    return this.initializeResult;
  }

  async requestPostNotificationsPermission() {
    this.calls.push('requestPostNotificationsPermission');
    return this.postNotificationsGranted;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken() {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    return this.dispatch.takeInitialMessage();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.dispatch.setBackgroundHandler(handler);
  }

  onTokenRefresh = (listener: (token: string) => void) => this.dispatch.onTokenRefresh(listener);
  onMessage = (listener: (message: PushMessage) => void) => this.dispatch.onMessage(listener);
  onMessageOpenedApp = (listener: (message: PushMessage) => void) =>
    this.dispatch.onMessageOpenedApp(listener);

  deliverMessage(message: PushMessage): void {
    this.dispatch.message(message);
  }

  tapMessage(message: PushMessage): void {
    this.dispatch.opened(message);
  }

  /** A new device token: `getToken` answers it from now on and every refresh listener hears it. */
  refreshToken(token: string): void {
    this.token = token;
    this.dispatch.tokenRefreshed(token);
  }

  get listenerCounts() {
    return this.dispatch.listenerCounts;
  }
}
