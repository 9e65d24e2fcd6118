import type { ConnectionKind, Connectivity } from './types';

// The browser tells only whether some network exists, not which kind.
const kindsFor = (online: boolean): ConnectionKind[] => (online ? ['other'] : ['none']);

/** `navigator.onLine` and the window's online/offline events. */
export function createBrowserConnectivity(target: Window = window) {
  return {
    check: async () => kindsFor(target.navigator.onLine),
    onChange(listener) {
      const online = () => listener(kindsFor(true));
      const offline = () => listener(kindsFor(false));
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
