/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  /** Data members: "type", "ride_id", ... */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Push {
  /** Starts the messaging back end; true when it is ready. */
  initialize(options: PushOptions): Promise<boolean>;
  /** Android runtime permission to post notifications (true where the platform has none). */
  requestPostNotificationsPermission(): Promise<boolean>;
  /** The messaging service's own permission request. */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The handler of messages that arrive while the app is in the background (they reach no
   * `onMessage` listener then). One handler; a later call replaces it.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
