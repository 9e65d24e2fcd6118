import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface PageColumnProps {
  /** The page's heading; a page with a bar or a header of its own has none here. */
  title?: string;
  /** Space between the parts, in spacing units. */
  spacing: number;
  /** The entry animation (`entryAnimation`). */
  animation: string;
  children: ReactNode;
}

/** A page's content: kept clear of the screen's edges, its parts one under the other. */
export function PageColumn({ title, spacing, animation, children }: PageColumnProps) {
  return (
    <Box component="main" sx={{ px: 2.5, pt: 2, pb: 3, animation }}>
      <Stack spacing={spacing}>
        {title !== undefined && (
          <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
        )}
        {children}
      </Stack>
    </Box>
  );
}
