import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { STANDARD_SNACK_BAR_MS, type SnackBarRequest } from './scaffoldMessenger';

export interface SnackBarProps {
  request: SnackBarRequest;
  open: boolean;
  /** Asks for the bar to close (its time is up, or its action ran). */
  onClose: () => void;
  /** The bar has finished leaving. */
  onExited: () => void;
}

/** One floating bar with corners rounded by 12; `SnackBarHost` decides which one shows. */
export function SnackBar({ request, open, onClose: close, onExited }: SnackBarProps) {
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // Like the platform's bars: a tap elsewhere does not dismiss.
    if (reason !== 'clickaway') close();
  };
  const coloured = request.background !== undefined;

  return (
    <Snackbar
      open={open}
      onClose={onClose}
      autoHideDuration={request.durationMs ?? STANDARD_SNACK_BAR_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        transition: { onExited },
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
