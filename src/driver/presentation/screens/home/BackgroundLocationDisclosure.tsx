import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTr } from '@/driver/l10n/useTr';
import { AppDialog } from '@/driver/presentation/overlays/AppDialog';

export interface BackgroundLocationDisclosureProps {
  /** True when the driver goes on to the system's background permission. */
  onAnswer(accepted: boolean): void;
}

/**
 * Why positions are wanted while the app is in the background, shown before the system asks for
 * that permission (the stores' rule for background location); mount it to open it.
 */
export function BackgroundLocationDisclosure({ onAnswer }: BackgroundLocationDisclosureProps) {
  const tr = useTr();
  return (
    <AppDialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby="gps-background-title"
      aria-describedby="gps-background-message"
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: 'primary.main' }}>
        <LocationOnIcon aria-hidden sx={{ fontSize: 48 }} />
      </Box>
      <DialogTitle id="gps-background-title" sx={{ textAlign: 'center' }}>
        {tr('gps_background_disclosure_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="gps-background-message">
          {tr('gps_background_disclosure_message')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('common_cancel')}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {tr('common_confirm')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
