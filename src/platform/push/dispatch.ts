import type { PushMessage } from './types';

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper per subscription: the same function subscribed twice is two subscriptions.
  const entry: Listener<T> = (value) => listener(value);
  set.add(entry);
  return () => void set.delete(entry);
}

/**
 * The listener sets of a push facility. A tap that arrives before anyone listens for taps is the
 * one that launched the app: it is kept (the first only) for `takeInitialMessage`.
 */
export class PushDispatch {
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();
  private initial: PushMessage | null = null;
  private initialSeen = false;

  onMessage = (listener: Listener<PushMessage>) => subscribe(this.messageListeners, listener);
  onMessageOpenedApp = (listener: Listener<PushMessage>) => subscribe(this.openedListeners, listener);
  onTokenRefresh = (listener: Listener<string>) => subscribe(this.tokenListeners, listener);

  message(message: PushMessage): void {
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
