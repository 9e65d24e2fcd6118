import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export const AMBER = colorTokens.shade.amber500;

/** The home tab's card for a section that could not load: amber, with an optional action. */
export function AmberAlertCard({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <AmberRowCard role="alert" fill={0.1} edge={0.3}>
      <WarningAmberIcon sx={{ color: AMBER }} />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {text}
      </Typography>
      {action}
    </AmberRowCard>
  );
}

/** The frame of the home tab's amber cards: one row; `fill` and `edge` are the tint inside and on the border. */
export function AmberRowCard({
  role,
  fill,
  edge,
  children,
}: {
  role: 'alert' | 'status';
  fill: number;
  edge: number;
  children: ReactNode;
}) {
  return (
    <Box
      role={role}
      sx={{
        borderRadius: '18px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: alpha(AMBER, fill),
        border: `1px solid ${alpha(AMBER, edge)}`,
      }}
    >
      {children}
    </Box>
  );
}
