import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { stateProvider } from '@/shared/state';
import { scaffoldMessengerKey, STANDARD_SNACK_BAR_MS, type SnackBarRequest } from './scaffoldMessenger';

type Shown = { id: number; request: SnackBarRequest; open: boolean };

let nextId = 0;

/**
 * The height of what stays at the bottom of the screen under the notices (the shell's tab bar),
 * as a CSS length; the bars float that much higher. Set by whatever owns that strip.
 */
export const snackBarLiftProvider = stateProvider<string | null>('snackBarLiftProvider', null);

// The standard gaps of a floating bar above the bottom edge, on a phone and on a wider screen.
const GAP_PHONE = '8px';
const GAP_WIDE = '24px';
const above = (gap: string, lift: string | null) => (lift === null ? gap : `calc(${gap} + ${lift})`);

/** The one notice host of the app: floating bars with corners rounded by 12, one at a time. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const lift = useAtomValue(snackBarLiftProvider);

  useEffect(
    () =>
      scaffoldMessengerKey.attach({
        show: (request) => setShown({ id: ++nextId, request, open: true }),
        hideCurrent: () => setShown((s) => (s ? { ...s, open: false } : s)),
      }),
    [],
  );

  if (shown === null) return null;
  const { id, request, open } = shown;
  const close = () => setShown((s) => (s?.id === id ? { ...s, open: false } : s));
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // Like the platform's bars: a tap elsewhere does not dismiss.
    if (reason !== 'clickaway') close();
  };
  const coloured = request.background !== undefined;

  return (
    <Snackbar
      key={id}
      open={open}
      onClose={onClose}
      autoHideDuration={request.durationMs ?? STANDARD_SNACK_BAR_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: above(GAP_PHONE, lift), sm: above(GAP_WIDE, lift) } }}
      slotProps={{
        transition: { onExited: () => setShown((s) => (s?.id === id ? null : s)) },
      }}
    >
      <SnackbarContent
        sx={(theme) => ({
          borderRadius: '12px',
          bgcolor: request.background ?? theme.palette.m3.inverseSurface,
          color: coloured ? theme.palette.shade.white : theme.palette.m3.inverseOnSurface,
        })}
        message={request.content ?? request.message}
        action={
          request.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                request.action?.onClick();
                close();
              }}
            >
              {request.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
