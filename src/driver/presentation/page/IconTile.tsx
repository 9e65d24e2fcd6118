import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconTileProps {
  /** The icon's colour; the tile behind it is the same colour, faint. */
  color: string;
  /** How strong the tile's colour is behind the icon: 0.12 unless given. */
  tint?: number;
  /** Width and height in pixels. */
  size: number;
  /** Corner radius in pixels; a circle without it. */
  radius?: number;
  /** The icon's size in pixels; its own without it. */
  iconSize?: number;
  children: ReactNode;
}

/** An icon in its colour on a faint tile of the same colour, square with rounded corners or round. */
export function IconTile({ color, tint = 0.12, size, radius, iconSize, children }: IconTileProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius === undefined ? '50%' : `${radius}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: alpha(color, tint),
        ...(iconSize !== undefined && { '& svg': { fontSize: iconSize } }),
      }}
    >
      {children}
    </Box>
  );
}
