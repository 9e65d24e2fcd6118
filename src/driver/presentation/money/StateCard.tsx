import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface StateCardProps {
  icon: ReactNode;
  title: string;
  line: string;
  /** The border's colour; none without it. */
  borderColor?: string;
  /** The title's element: a heading where the card opens a page's content. */
  titleAs?: 'h2' | 'p';
}

/** A card saying where things stand: a symbol, then a bold title over a grey line. */
export function StateCard({ icon, title, line, borderColor, titleAs = 'p' }: StateCardProps) {
  return (
    <Box
      component="section"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: borderColor ?? 'transparent',
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component={titleAs} sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'progress.neutral' }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}
