import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { StateMessage } from '@/driver/presentation/page/StateMessage';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export const SKY = colorTokens.shade.sky500;

/** A tab with nothing to show: its icon in a faint sky circle over a message. */
export function EmptyTab({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <StateMessage
      icon={icon}
      color={SKY}
      tile={{ size: 56, tint: 0.08 }}
      text={message}
      textVariant="bodyLarge"
      textColor="shade.slate400"
      sx={{ gap: 1.5, py: 6 }}
    />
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
