import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconTileProps {
  color: string;
  /** How strong the tile's own colour is behind the symbol. */
  tint: number;
  /** Width and height in pixels. */
  size: number;
  /** Corner radius; a circle without it. */
  radius?: number;
  /** The symbol's size in pixels; its own without it. */
  iconSize?: number;
  children: ReactNode;
}

/** A status symbol in its colour on a light tile of the same colour. */
export function IconTile({ color, tint, size, radius, iconSize, children }: IconTileProps) {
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
