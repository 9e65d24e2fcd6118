import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { IconDisc } from '@/driver/presentation/errorCard/ErrorCard';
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
      <IconDisc color={SKY}>{icon}</IconDisc>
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
