import type { Theme } from '@mui/material/styles';

/**
 * A text size written in pixels at the normal scale, as an `sx` value that follows large text
 * (a bare number in `sx` is a fixed pixel size and would not grow).
 */
export const textSize =
  (px: number) =>
  (theme: Theme): string =>
    theme.typography.pxToRem(px);
