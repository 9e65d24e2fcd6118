import type { BackgroundMessageHandler, PushMessage } from './types';

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper per subscription: the same function subscribed twice is two subscriptions.
  const entry: Listener<T> = (value) => listener(value);
  set.add(entry);
  return () => void set.delete(entry);
}

/** True while the page is hidden: the app is in the background (a WebView is hidden then too). */
export const pageHidden = (): boolean =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * The listener sets of a push facility. A tap that arrives before anyone listens for taps is the
 * one that launched the app: it is kept (the first only) for `takeInitialMessage`. A message that
 * arrives while `inBackground` holds goes to the background handler, when there is one.
 */
export class PushDispatch {
  constructor(private readonly inBackground: () => boolean = pageHidden) {}

  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();
  private initial: PushMessage | null = null;
  private initialSeen = false;
  private background: BackgroundMessageHandler | null = null;

  onMessage = (listener: Listener<PushMessage>) => subscribe(this.messageListeners, listener);
  onMessageOpenedApp = (listener: Listener<PushMessage>) => subscribe(this.openedListeners, listener);
  onTokenRefresh = (listener: Listener<string>) => subscribe(this.tokenListeners, listener);

  setBackgroundHandler = (handler: BackgroundMessageHandler): void => {
    this.background = handler;
  };

  message(message: PushMessage): void {
    if (this.background && this.inBackground()) {
      // The handler logs its own failures; nothing of it may reach the page.
      void this.background(message).catch(() => undefined);
      return;
    }
    for (const l of [...this.messageListeners]) l(message);
  }

  opened(message: PushMessage): void {
    if (this.openedListeners.size === 0) {
      if (!this.initialSeen) this.initial = message;
      this.initialSeen = true;
      return;
    }
    for (const l of [...this.openedListeners]) l(message);
  }

  tokenRefreshed(token: string): void {
    for (const l of [...this.tokenListeners]) l(token);
  }

  /** The launching tap, once; null afterwards or when there was none. */
  takeInitialMessage(): PushMessage | null {
    const message = this.initial;
    this.initial = null;
    this.initialSeen = true;
    return message;
  }

  get listenerCounts() {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      tokenRefresh: this.tokenListeners.size,
    };
  }
}

/** Keeps the text members of a data map; push data values are always texts on the wire. */
export function stringMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}
