import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { useCloseOnBack } from '@/driver/presentation/shell/backButton';

export interface AppSheetProps {
  open: boolean;
  /** A tap outside, a swipe down, Escape or the back button; the owner then sets `open` false. */
  onClose: () => void;
  /** The sheet's content; it scrolls when taller than the sheet. */
  children: ReactNode;
  /** The id of the sheet's title, or a label when it has none: the sheet is announced as a dialog. */
  'aria-labelledby'?: string;
  'aria-label'?: string;
}

const noOpen = () => {};

/**
 * The one way to open a bottom sheet in this app (lint keeps MUI's `Drawer`, `SwipeableDrawer` and
 * `Modal` to this folder): a modal sheet rising from the bottom, top corners rounded, a drag handle,
 * at most 90 % of the screen high. While open, the Android back button closes it instead of
 * leaving the page.
 *
 *   <AppSheet open={picking} onClose={() => setPicking(false)} aria-labelledby="t">
 *     <Typography id="t" variant="titleLarge">…</Typography> …
 *   </AppSheet>
 */
export function AppSheet({ open, onClose, children, ...labels }: AppSheetProps) {
  useCloseOnBack(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={noOpen}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...labels,
          sx: (theme) => ({
            maxHeight: '90dvh',
            display: 'flex',
            flexDirection: 'column',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: theme.palette.m3.surfaceContainerLow,
            pb: 'env(safe-area-inset-bottom, 0px)',
          }),
        },
      }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          flexShrink: 0,
          width: 32,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          my: 1.5,
          bgcolor: theme.palette.m3.onSurfaceVariant,
          opacity: 0.4,
        })}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </SwipeableDrawer>
  );
}
