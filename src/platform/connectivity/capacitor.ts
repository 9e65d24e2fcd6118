import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
  }
}

/** The Android connectivity manager through the network plugin. */
export function createCapacitorConnectivity() {
  return {
    check: async () => kindsOf(await Network.getStatus()),
    onChange(listener) {
      // Changes already on their way from the native side still arrive while the removal runs.
      let stopped = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(kindsOf(status));
      });
      // The handle arrives later; removing through the promise also covers an early unsubscribe.
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  } satisfies Connectivity;
}
