/*
 * Turns the controller's current DialogRequest into a modal dialog and reports the driver's
 * decision through onAnswer. RideDialogs picks the dialog by the request's kind; each one is
 * mounted open and has no open state of its own, so it stays until the parent passes another
 * request or null. The cancel button and the closing that AppDialog reports answer false, the
 * confirm button answers true, and a driver cancellation adds the reason text.
 */
import EmergencyIcon from '@mui/icons-material/Emergency';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { AppDialog } from '@/driver/presentation/overlays/AppDialog';
import type { DialogRequest } from './rideScreenController';

const RED = colorTokens.shade.red500;
/**
 * Counted in UTF-16 units, as string length does, so an emoji can take two or more of the 200.
 */
const REASON_MAX = 200;

export interface RideDialogsProps {
  request: DialogRequest | null;
  /** Confirm button: yes (with the reason text); any other way of closing: no. */
  onAnswer: (confirmed: boolean, reason?: string) => void;
}

/** The confirmation dialogs of the ride page; one at a time. */
export function RideDialogs({ request, onAnswer }: RideDialogsProps) {
  // With null the dialog is unmounted at once, which also drops a half-typed reason.
  if (request === null) return null;
  switch (request.kind) {
    case 'confirm':
      return <ConfirmDialog title={request.title} message={request.message} onAnswer={onAnswer} />;
    case 'driverCancel':
      return <DriverCancelDialog onAnswer={onAnswer} />;
    case 'sos':
      return <SosDialog onAnswer={onAnswer} />;
  }
}

type Answer = RideDialogsProps['onAnswer'];

function ConfirmDialog({ title, message, onAnswer }: { title: string; message: string; onAnswer: Answer }) {
  const tr = useTr();
  return (
    <AppDialog open onClose={() => onAnswer(false)} aria-labelledby="ride-confirm-title">
      <DialogTitle id="ride-confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('common_cancel')}</Button>
        <Button onClick={() => onAnswer(true)}>{tr('common_confirm')}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The limit is held twice: maxLength stops typing in the browser, and the slice in onChange caps
 * whatever value arrives, so the state and the counter under the field never pass 200.
 */
function DriverCancelDialog({ onAnswer }: { onAnswer: Answer }) {
  const tr = useTr();
  // Lives only as long as the dialog is mounted, so asking again after a close starts with an
  // empty field. The text goes out as typed, without trimming or a check for blanks: "  Flat tyre
  // " leaves here with all 13 characters.
  const [reason, setReason] = useState('');
  return (
    <AppDialog open onClose={() => onAnswer(false)} aria-labelledby="ride-cancel-title" fullWidth>
      <DialogTitle id="ride-cancel-title">{tr('ride_driver_cancel_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{tr('ride_driver_cancel_message')}</DialogContentText>
        <TextField
          label={tr('ride_driver_cancel_reason_label')}
          placeholder={tr('ride_driver_cancel_reason_hint')}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, REASON_MAX))}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
          helperText={`${reason.length}/${REASON_MAX}`}
          sx={{ '& .MuiFormHelperText-root': { textAlign: 'right', mr: 0 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('common_cancel')}</Button>
        <Button onClick={() => onAnswer(true, reason)} sx={{ color: RED }}>
          {tr('ride_driver_cancel_confirm')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The hover colour repeats the same red because a contained button otherwise changes to the
 * theme's darker primary on hover.
 */
function SosDialog({ onAnswer }: { onAnswer: Answer }) {
  const tr = useTr();
  return (
    <AppDialog open onClose={() => onAnswer(false)} aria-labelledby="ride-sos-title">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <EmergencyIcon aria-hidden sx={{ fontSize: 48, color: RED }} />
      </Box>
      <DialogTitle id="ride-sos-title" sx={{ textAlign: 'center' }}>
        {tr('ride_sos_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'center' }}>{tr('ride_sos_confirm')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('common_cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: RED, color: 'shade.white', '&:hover': { bgcolor: RED } }}
        >
          {tr('ride_sos')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
