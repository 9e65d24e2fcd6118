import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { STANDARD_SNACK_BAR_MS, type SnackBarRequest } from './scaffoldMessenger';

// The standard gaps of a floating bar above the bottom edge, on a phone and on a wider screen.
const GAP_PHONE = '8px';
const GAP_WIDE = '24px';
const above = (gap: string, lift: string | null) => (lift === null ? gap : `calc(${gap} + ${lift})`);

export interface SnackBarProps {
  request: SnackBarRequest;
  open: boolean;
  /** How much higher than the standard gap the bar floats (the tab bar under it), as a CSS length. */
  lift: string | null;
  /** Asks for the bar to close (its time is up, or its action ran). */
  onClose: () => void;
  /** The bar has finished leaving. */
  onExited: () => void;
}

/** One floating bar with corners rounded by 12; `SnackBarHost` decides which one shows. */
export function SnackBar({ request, open, lift, onClose: close, onExited }: SnackBarProps) {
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
      sx={{ bottom: { xs: above(GAP_PHONE, lift), sm: above(GAP_WIDE, lift) } }}
      slotProps={{
        transition: { onExited },
        // A tap elsewhere never closes the bar, so nothing listens for one: the listener's check
        // of each tap made the browser lay the page out again in the middle of the tap.
        clickAwayListener: { mouseEvent: false, touchEvent: false },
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
