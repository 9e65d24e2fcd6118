/*
 * Draws a spinner, a text and a progress bar that follows an upload as it runs.
 */
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { UploadProgress } from './documents';

/** The uploading notice: the spinner and text, and how much of the file has gone out. */
export function UploadingNotice({ progress, text }: { progress: UploadProgress; text: string }) {
  // Subscribing here redraws the notice on each change without its parent taking part. A null
  // share gives a bar without a value; 0.5 gives 50.
  const sent = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <Box sx={{ minWidth: 220 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={16} thickness={5} sx={{ color: 'inherit' }} aria-hidden />
        <span>{text}</span>
      </Box>
      <LinearProgress
        aria-label={text}
        variant={sent === null ? 'indeterminate' : 'determinate'}
        value={Math.round((sent ?? 0) * 100)}
        color="inherit"
        sx={{ mt: 1, borderRadius: 2 }}
      />
    </Box>
  );
}
