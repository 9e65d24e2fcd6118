import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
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
  /**
   * As wide as its text needs, with rounder corners, the message in body text and the answer in
   * bold; otherwise as wide as a small dialog gets.
   */
  fitted?: boolean;
}

/** A question before a destructive action, answered yes only by its red button. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  fitted,
}: ConfirmDialogProps) {
  const tr = useTr();
  const ids = useId();
  return (
    <AppDialog
      open={open}
      onClose={onCancel}
      aria-labelledby={`${ids}-title`}
      aria-describedby={`${ids}-message`}
      {...(!fitted && { fullWidth: true, maxWidth: 'xs' as const })}
      slotProps={{ paper: { sx: { borderRadius: fitted ? '20px' : 4 } } }}
    >
      <DialogTitle id={`${ids}-title`}>{title}</DialogTitle>
      <DialogContent>
        {fitted ? (
          <Typography id={`${ids}-message`} variant="bodyMedium">
            {message}
          </Typography>
        ) : (
          <DialogContentText id={`${ids}-message`}>{message}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr('common_cancel')}</Button>
        <Button onClick={onConfirm} sx={{ color: 'shade.red500', ...(fitted && { fontWeight: 700 }) }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
