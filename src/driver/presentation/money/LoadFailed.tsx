/*
 * Draws a centred column from an icon, the caller's text and a button. It keeps no state: the
 * caller decides when to show it and what `onRetry` does. Just the button's label is translated
 * here, so `text` must arrive already translated.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Button, Typography } from '@mui/material';
import { useTr } from '@/driver/l10n/useTr';

/** A section that failed to load: a red error icon, what failed, and Retry. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const tr = useTr();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 40, color: 'progress.failed' }} />
      <Typography variant="bodyLarge" component="p">
        {text}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ borderRadius: 3, textTransform: 'none' }}>
        {tr('common_retry')}
      </Button>
    </Box>
  );
}
