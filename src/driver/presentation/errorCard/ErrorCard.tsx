/*
 * Shows a failed load as a centred card, marked as an alert so that screen readers announce it,
 * with a button that hands the retry to the caller. The card loads nothing and holds no state, so
 * the caller decides when it appears and when content takes its place. The disc behind the icon is
 * exported separately and takes any icon and colour.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const RED = colorTokens.shade.red500;

/** An icon in a faint circle of its colour. */
export function IconDisc({ color, children }: { color: string; children: ReactNode }) {
  // The disc is hidden from assistive technology, so the text beside it has to carry the meaning.
  // The colour must be a real CSS colour such as a hex value: alpha() cannot parse a theme path
  // like "primary.main".
  return (
    <Box
      aria-hidden
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        bgcolor: alpha(color, 0.08),
        color,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface ErrorCardProps {
  /**
   * Without it the message follows the icon directly.
   */
  title?: string;
  /** The failure's friendly text. */
  message: string;
  /**
   * Runs on each press; the button is not disabled while a retry is under way.
   */
  onRetry: () => void;
}

/** A failed load in place of its content: a red error sign, the title, the text and Retry. */
export function ErrorCard({ title, message, onRetry }: ErrorCardProps) {
  const tr = useTr();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 4,
        px: 3,
        borderRadius: 4,
        bgcolor: 'background.paper',
      }}
    >
      <IconDisc color={RED}>
        <ErrorOutlineRounded />
      </IconDisc>
      {title && (
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      )}
      <Typography variant="bodyMedium" sx={{ color: 'shade.slate400' }}>
        {message}
      </Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ mt: 1, borderRadius: 3 }}>
        {tr('common_retry')}
      </Button>
    </Box>
  );
}
