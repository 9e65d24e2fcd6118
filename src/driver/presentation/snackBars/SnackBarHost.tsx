import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { afterFirstFrame, useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { loadOnce, stateProvider } from '@/shared/state';
import { scaffoldMessengerKey, type SnackBarRequest } from './scaffoldMessenger';

type Shown = { id: number; request: SnackBarRequest; open: boolean };

let nextId = 0;

/**
 * The height of what stays at the bottom of the screen under the notices (the shell's tab bar),
 * as a CSS length; the bars float that much higher. Set by whatever owns that strip.
 */
export const snackBarLiftProvider = stateProvider<string | null>('snackBarLiftProvider', null);

// The bar's code is not drawn by the first frame: fetched just after it, or at once for an early notice.
const barCode = loadOnce(async () => (await import('./SnackBar')).SnackBar);

/** Fetches the bar's code (tests, so that a notice shows in the task that asks for it). */
export const preloadSnackBar = barCode.get;

/** The one notice host of the app: one bar at a time, the latest request replacing the one shown. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const lift = useAtomValue(snackBarLiftProvider);
  const SnackBar = useLoaded(barCode, shown === null ? { schedule: afterFirstFrame } : undefined);

  useEffect(
    () =>
      scaffoldMessengerKey.attach({
        show: (request) => setShown({ id: ++nextId, request, open: true }),
        hideCurrent: () => setShown((s) => (s ? { ...s, open: false } : s)),
      }),
    [],
  );

  if (shown === null || SnackBar === null) return null;
  const { id, request, open } = shown;
  return (
    <SnackBar
      key={id}
      request={request}
      open={open}
      lift={lift}
      onClose={() => setShown((s) => (s?.id === id ? { ...s, open: false } : s))}
      onExited={() => setShown((s) => (s?.id === id ? null : s))}
    />
  );
}
