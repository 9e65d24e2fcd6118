import type { ConnectionKind, Connectivity } from '@/platform/connectivity/types';
import { notifierProvider, platformOf, type NotifierContext } from '@/shared/state';

/** Online while at least one reported kind is not "none"; an empty report is offline. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** Where the notifier keeps its flag; a notifier provider's context is one. */
export type ConnectivityState = Pick<NotifierContext<boolean>, 'getState' | 'setState'>;

/** Keeps the online flag in step with the platform's connectivity monitor. */
export class ConnectivityNotifier {
  private unsubscribe: (() => void) | null;
  private changeSeen = false;

  constructor(
    private readonly holder: ConnectivityState,
    monitor: Connectivity,
  ) {
    this.unsubscribe = monitor.onChange((kinds) => {
      this.changeSeen = true;
      this.update(kinds);
    });
    monitor.check().then(
      // A change reported meanwhile is newer than this answer.
      (kinds) => {
        if (!this.changeSeen) this.update(kinds);
      },
      () => undefined,
    );
  }

  get state(): boolean {
    return this.holder.getState();
  }

  /** Releases the monitor subscription. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private update(kinds: readonly ConnectionKind[]): void {
    const online = isOnline(kinds);
    if (online !== this.holder.getState()) this.holder.setState(online);
  }
}

/** True while some network connection exists; starts true before anything is known. */
export const connectivityProvider = notifierProvider(
  'connectivityProvider',
  true,
  (context) => new ConnectivityNotifier(context, platformOf((a) => context.store.get(a)).connectivity),
);

/**
 * The monitor's changes as online flags, a report identical to the one before it dropped
 * (a switch from Wi-Fi to mobile still gives a second true). Returns the unsubscribe function.
 */
export function connectivityStream(
  monitor: Connectivity,
): (listener: (online: boolean) => void) => () => void {
  return (listener) => {
    let last: readonly ConnectionKind[] | null = null;
    return monitor.onChange((kinds) => {
      if (last !== null && sameKinds(last, kinds)) return;
      last = [...kinds];
      listener(isOnline(kinds));
    });
  };
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
