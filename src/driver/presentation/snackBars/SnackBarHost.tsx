import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { scaffoldMessengerKey, STANDARD_SNACK_BAR_MS, type SnackBarRequest } from './scaffoldMessenger';

type Shown = { id: number; request: SnackBarRequest; open: boolean };

let nextId = 0;

/** The one notice host of the app: floating bars with corners rounded by 12, one at a time. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);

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
