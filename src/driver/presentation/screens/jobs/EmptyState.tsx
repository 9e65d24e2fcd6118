/*
 * Two centred blocks for a list area without rows to show: one with icon, title and hint, one with
 * a single failure line. Both take finished texts, so translation is the caller's work, and
 * neither holds state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** An icon in a light circle of its colour, a title and a hint. */
export function EmptyState({
  icon,
  color,
  title,
  hint,
}: {
  /**
   * Hidden from screen readers by its wrapper, so title and hint must carry the meaning alone.
   */
  icon: ReactNode;
  /**
   * Goes through alpha() for the 15% circle, so it must be a colour value MUI can parse, such as a
   * hex or rgb string, not a theme path like 'primary.main'.
   */
  color: string;
  title: string;
  hint: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 8,
        px: 3,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
          '& svg': { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {hint}
      </Typography>
    </Box>
  );
}

/** A failed list's message in the middle of its area. */
export function LoadFailed({ text }: { text: string }) {
  return (
    <Box sx={{ py: 8, px: 3, textAlign: 'center' }}>
      <Typography variant="bodyLarge" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}
