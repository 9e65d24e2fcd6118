import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from './PageAppBar';

export interface AccountPageProps {
  title: string;
  onRefresh?: () => void;
  /** The body's entry animation (`entryAnimation`). */
  animation?: string;
  children: ReactNode;
}

/** A pushed account page: its bar, and the body filling the rest of the screen. */
export function AccountPage({ title, onRefresh, animation, children }: AccountPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={title} {...(onRefresh && { onRefresh })} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', animation }}>
        {children}
      </Box>
    </Box>
  );
}
