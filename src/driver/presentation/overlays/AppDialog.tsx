import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useCloseOnBack } from '@/driver/presentation/shell/backButton';

/** Why a dialog or sheet is asked to close: MUI's own reasons and the Android back button. */
export type AppCloseReason = 'backdropClick' | 'escapeKeyDown' | 'backButton';

export interface AppDialogProps extends Omit<DialogProps, 'onClose'> {
  /** A tap outside, Escape or the back button; the dialog closes only when the owner sets `open` false. */
  onClose?: (event: object, reason: AppCloseReason) => void;
}

/**
 * The one way to open a dialog in this app (lint keeps MUI's `Dialog` and `Modal` to this folder).
 * It takes MUI `Dialog`'s props; while open, the Android back button calls `onClose` with the
 * reason "backButton" instead of leaving the page. A dialog without `onClose` swallows the press.
 *
 *   <AppDialog open={asking} onClose={() => answer(false)} aria-labelledby="t">
 *     <DialogTitle id="t">…</DialogTitle> <DialogContent>…</DialogContent> <DialogActions>…</DialogActions>
 *   </AppDialog>
 */
export function AppDialog({ open, onClose, ...props }: AppDialogProps) {
  useCloseOnBack(open, () => onClose?.({}, 'backButton'));
  return <Dialog open={open} onClose={onClose} {...props} />;
}
