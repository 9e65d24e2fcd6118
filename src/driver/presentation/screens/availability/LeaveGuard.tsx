import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useCallback, useId } from 'react';
import { useBlocker, type BlockerFunction } from 'react-router';
import { useTr } from '@/driver/l10n/useTr';
import { AppDialog } from '@/driver/presentation/overlays/AppDialog';
import { authStateProvider } from '@/driver/providers/authStateProvider';

/**
 * Mounted while there are unsaved edits: a navigation that would take the page away (in-app
 * back, browser or Android back, a tab) waits for the discard dialog. A page pushed on top
 * leaves this one in place, so it passes; so does a sign-out. The page stays mounted under a
 * page that covers it, so only navigations from this page's own history entry are held.
 */
export function LeaveGuard({ pageKey }: { pageKey: string }) {
  const tr = useTr();
  const store = useStore();
  const ids = useId();
  const holds = useCallback<BlockerFunction>(
    ({ currentLocation, historyAction }) =>
      currentLocation.key === pageKey &&
      historyAction !== 'PUSH' &&
      store.get(authStateProvider).isAuthenticated,
    [pageKey, store],
  );
  const blocker = useBlocker(holds);
  const stay = () => blocker.reset?.();

  return (
    <AppDialog
      open={blocker.state === 'blocked'}
      onClose={stay}
      aria-labelledby={`${ids}-title`}
      aria-describedby={`${ids}-message`}
    >
      <DialogTitle id={`${ids}-title`}>{tr('availability_unsaved_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${ids}-message`}>{tr('availability_unsaved_message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={stay}>{tr('common_cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => blocker.proceed?.()}>
          {tr('availability_discard')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
