/*
 * Shows the bottom sheet that names the document wanted, its accepted formats and a button for
 * choosing a file. It holds no state and does no upload work: the parent decides when it is open,
 * and onClose and onSelectFile report back to it. The type supplies both the icon, looked up by
 * wire value, and the label in the hint.
 */
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, Button, Typography } from '@mui/material';
import { useId } from 'react';
import type { DocumentType } from '@/driver/data/models/documentModel';
import { useTr } from '@/driver/l10n/useTr';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { DOCUMENT_ICONS } from './documentIcons';

export interface UploadSheetProps {
  open: boolean;
  type: DocumentType;
  onClose: () => void;
  /**
   * Called on the button press alone; the sheet does not call onClose with it, so closing after
   * the choice is up to the parent.
   */
  onSelectFile: () => void;
}

/** What to send for a card, and the button that opens the gallery. */
export function UploadSheet({ open, type, onClose, onSelectFile }: UploadSheetProps) {
  const tr = useTr();
  // Ties the dialog to its heading, which gives it the accessible name the tests look for. useId
  // keeps the id distinct if several sheets are mounted.
  const titleId = useId();
  return (
    <AppSheet open={open} onClose={onClose} aria-labelledby={titleId}>
      <Box
        sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <Box aria-hidden sx={{ color: 'shade.sky500', '& svg': { fontSize: 40 } }}>
          {DOCUMENT_ICONS[type.value]}
        </Box>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {tr('documents_upload_title')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {`${type.label} — ${tr('documents_upload_hint')}`}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<UploadFileIcon />}
          onClick={onSelectFile}
          sx={{ mt: 1, py: 1.5, borderRadius: '14px', fontWeight: 700 }}
        >
          {tr('documents_select_file')}
        </Button>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {tr('documents_accepted_formats')}
        </Typography>
      </Box>
    </AppSheet>
  );
}
