import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** Why a payout failed or a claim was refused: red text beside a red symbol on a faint red box. */
export function ReasonNote({ icon, text }: { icon: ReactNode; text: string }) {
  const red = useTheme().palette.progress.failed;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        mt: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(red, 0.08),
        color: red,
        '& svg': { fontSize: 20, flexShrink: 0 },
      }}
    >
      {icon}
      <Typography variant="bodyMedium" sx={{ color: red }}>
        {text}
      </Typography>
    </Box>
  );
}
