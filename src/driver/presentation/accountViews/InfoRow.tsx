import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { IconTile } from '@/driver/presentation/page/IconTile';

export interface InfoRowProps {
  icon: ReactNode;
  iconColor: string;
  label: string;
  value: ReactNode;
  /** Draws the value in this colour, a little bolder. */
  valueColor?: string;
  bold?: boolean;
  /** A long value may take a second line instead of being cut short. */
  wrap?: boolean;
}

/** A tinted icon, a grey label and the value at the row's end, on one line. */
export function InfoRow({ icon, iconColor, label, value, valueColor, bold, wrap }: InfoRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
      <IconTile color={iconColor} size={36} radius={10} iconSize={20}>
        {icon}
      </IconTile>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        noWrap={!wrap}
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontWeight: valueColor || bold ? 700 : 500,
          color: valueColor ?? 'text.primary',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
