/*
 * Draws the failure state of a load as a centred block with the alert role, which screen readers
 * announce. Title and message are shown as the caller gives them, while the Retry label is looked
 * up here and follows the driver's language.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Button, Typography } from '@mui/material';
import { useTr } from '@/driver/l10n/useTr';

export interface LoadErrorViewProps {
  title: string;
  message: string;
  /**
   * The view keeps no state of its own, so the caller has to start the load again and replace this
   * view.
   */
  onRetry: () => void;
}

/** A failed load: the red icon, what failed, why in grey, and Retry. */
export function LoadErrorView({ title, message, onRetry }: LoadErrorViewProps) {
  const tr = useTr();
  return (
    <Box role="alert" sx={{ py: 6, px: 3, textAlign: 'center' }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: 'notice.failure' }} />
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, mt: 1 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2, borderRadius: '12px', fontWeight: 700 }}>
        {tr('common_retry')}
      </Button>
    </Box>
  );
}
