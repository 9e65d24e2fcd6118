import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { AppDialog } from './AppDialog';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  /** The confirm button's text, drawn in red: the action cannot be undone. */
  confirmLabel: string;
  /** Cancel, a tap outside or back: nothing else happens. */
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question before a destructive action, answered yes only by its red button. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const tr = useTr();
  const titleId = useId();
  return (
    <AppDialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: 4 } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr('common_cancel')}</Button>
        <Button onClick={onConfirm} sx={{ color: 'shade.red500' }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
