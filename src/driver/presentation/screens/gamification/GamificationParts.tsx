import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export const SKY = colorTokens.shade.sky500;

/** An icon in a faint sky circle over a message: a tab with nothing to show. */
export function EmptyState({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha(SKY, 0.08),
          color: SKY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography variant="bodyLarge" sx={{ color: 'shade.slate400' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** A tab's first load. */
export function TabSpinner() {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress size={28} sx={{ color: SKY }} aria-label={tr('common_loading')} />
    </Box>
  );
}
