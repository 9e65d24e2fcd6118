import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconTileProps {
  /** The icon's colour; the tile behind it is the same colour, faint. */
  color: string;
  /** How faint the tile is (0.12 unless given). */
  tint?: number;
  size: number;
  children: ReactNode;
}

/** A rounded square holding an icon in its colour, on the same colour faintly. */
export function IconTile({ color, tint = 0.12, size, children }: IconTileProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: size >= 44 ? 3 : 2.5,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        color,
        bgcolor: alpha(color, tint),
      }}
    >
      {children}
    </Box>
  );
}
