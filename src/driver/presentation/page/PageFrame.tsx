import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from './PageAppBar';

export interface PageFrameProps {
  title: string;
  /** Where back leads when the page was opened straight from its address. */
  fallback: string;
  onRefresh?: () => void;
  /** The body's entry animation (`entryAnimation`). */
  animation?: string;
  children: ReactNode;
}

/** A pushed page whose bar stays in place while the body under it fills and scrolls the rest of the screen. */
export function PageFrame({ title, fallback, onRefresh, animation, children }: PageFrameProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={title} fallback={fallback} {...(onRefresh && { onRefresh })} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', animation }}>
        {children}
      </Box>
    </Box>
  );
}
