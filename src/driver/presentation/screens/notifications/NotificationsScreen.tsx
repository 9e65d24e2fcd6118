/*
 * Shows the inbox and turns taps into calls on the functions of ./notifications. Two providers
 * feed it separately: the count drives the pill and Mark all read, the page drives
 * NotificationList, so either can fail or reload while the other stays. No read state is changed
 * locally; a successful mark-read invalidates both providers, and the new look comes from their
 * answers. Pull to refresh reloads both, the error card's retry the list alone.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { ErrorCard, StateMessage } from '@/driver/presentation/page/StateMessage';
import { useShown } from '@/driver/presentation/page/useShown';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { showFailureNotice, showSuccessNotice } from '@/driver/presentation/snackBars/notices';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { notificationsProvider, unreadCountProvider } from '@/driver/providers/notificationProviders';
import { friendlyError } from '@/shared/api';
import { invalidate, valueOf } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';
import { NotificationTile } from './NotificationTile';
import {
  markAllRead,
  markRead,
  notificationItems,
  refreshNotifications,
  unreadShown,
  type NotificationItem,
} from './notifications';

const { shade } = colorTokens;
const SKY = shade.sky500;

/** The driver's inbox: the first 50 notifications, marked read one by one or all at once. */
export function NotificationsScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const shown = useShown();
  // One value decides both the pill and the button, so they appear and vanish together. It comes
  // from the count alone: with a count of 0 both are hidden even if the list holds unread items.
  const unread = unreadShown(valueOf(useAtomValue(unreadCountProvider)));

  // Returns nothing to wait for: the haptic is not awaited, and refreshNotifications only marks
  // the providers for loading.
  const refresh = () => {
    void haptics.mediumImpact();
    refreshNotifications(store);
  };
  const tap = (item: NotificationItem) => {
    void haptics.lightImpact();
    // A read item, or one without a usable id, gets the haptic and no request. The promise can be
    // dropped because markRead swallows a failed request itself.
    if (item.unread && item.id !== null) void markRead(store, item.id);
  };
  const markAll = async () => {
    void haptics.mediumImpact();
    const failure = await markAllRead(store);
    // Asked after the await, because the driver may have left the screen before the server
    // answered; then neither notice appears. The reload does not depend on this, as markAllRead
    // has already started it.
    if (!shown()) return;
    // The result is null on success and otherwise the text to show, so compare with null and do
    // not test for truthiness.
    if (failure === null) showSuccessNotice(tr('notifications_all_marked_read'));
    else showFailureNotice(failure);
  };

  return (
    <PullToRefresh onRefresh={refresh} indicatorColor={SKY}>
      <Box
        component="main"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pt: 3,
          pb: 4,
          animation: entryAnimation(650),
        }}
      >
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 700 }}>
            {tr('notifications_title')}
          </Typography>
          {unread !== null && (
            <Box
              component="span"
              sx={{
                px: 1.25,
                py: 0.25,
                borderRadius: 99,
                bgcolor: SKY,
                color: 'shade.white',
                fontWeight: 700,
                fontSize: 13,
              }}
            >
              {unread}
            </Box>
          )}
        </Box>
        {unread !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button startIcon={<DoneAllIcon />} onClick={() => void markAll()} sx={{ color: SKY }}>
              {tr('notifications_mark_all_read')}
            </Button>
          </Box>
        )}
        <NotificationList onTap={tap} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Subscribes to the list here, apart from the screen, so the header stays in place while this part
 * shows a spinner, an error or the items.
 */
function NotificationList({ onTap }: { onTap: (item: NotificationItem) => void }) {
  const page = useAtomValue(notificationsProvider);
  switch (page.state) {
    case 'loading':
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress size={28} sx={{ color: alpha(SKY, 0.5) }} />
        </Box>
      );
    case 'error':
      return <LoadFailure error={page.error} />;
    case 'data': {
      // The provider holds the server's raw page; it is parsed here, on render. Entries that are
      // not objects are dropped, so a page of only such entries also ends in the empty message.
      const items = notificationItems(page.value);
      if (items.length === 0) return <NoNotifications />;
      return (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {items.map((item, i) => (
            // Server order; ids may be missing.
            <Box role="listitem" key={i}>
              <NotificationTile item={item} onTap={() => onTap(item)} />
            </Box>
          ))}
        </Box>
      );
    }
  }
}

// Empty or failed, the list's place is filled by its message, in the middle.
const FILLING = { flex: 1, justifyContent: 'center', gap: 1.5, py: 8 } as const;
/**
 * Shared by the error and the empty message, so the icon has the same size and tint in both.
 */
const TILE = { size: 72, tint: 0.08 };

/**
 * Stands in the list's place when loading failed. The header above stays, and its pill may still
 * show a count, since that is loaded separately.
 */
function LoadFailure({ error }: { error: unknown }) {
  const store = useStore();
  const { haptics } = usePlatform();
  const tr = useTr();
  const retry = () => {
    void haptics.mediumImpact();
    // The list alone: the count is left as it is.
    invalidate(store, notificationsProvider);
  };
  return (
    <ErrorCard
      icon={<ErrorOutlineIcon fontSize="large" />}
      tile={TILE}
      title={tr('notifications_unable_load')}
      titleWeight={600}
      message={friendlyError(error)}
      onRetry={retry}
      announce={false}
      retry={{ smallCorners: true }}
      sx={FILLING}
    />
  );
}

function NoNotifications() {
  const tr = useTr();
  return (
    <StateMessage
      icon={<NotificationsNoneIcon fontSize="large" />}
      color={SKY}
      tile={TILE}
      title={tr('notifications_empty')}
      titleAs="h6"
      titleWeight={600}
      text={tr('notifications_empty_hint')}
      textColor="shade.slate400"
      sx={FILLING}
    />
  );
}
