import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { IconTile } from './IconTile';

export interface EmptyNoticeProps {
  icon: ReactNode;
  color: string;
  title: string;
  hint: string;
}

/** A card saying a list is empty: an icon in a light disc of its colour, a title and a hint. */
export function EmptyNotice({ icon, color, title, hint }: EmptyNoticeProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.75,
        py: 4,
        px: 3,
        borderRadius: '20px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <IconTile color={color} tint={0.12} size={64} iconSize={32}>
        {icon}
      </IconTile>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'progress.neutral' }}>
        {hint}
      </Typography>
    </Box>
  );
}
