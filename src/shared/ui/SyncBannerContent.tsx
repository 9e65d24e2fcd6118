/*
 * Draws the row for queued offline actions and runs a sync when it is tapped. A tap passes the
 * guard, gives a haptic, switches the row to its busy look and waits for the service; afterwards
 * the row goes back to idle and the parent is told through `onSynced`. The count is a prop, so the
 * row never changes it itself. A ref guards against overlapping runs, while state drives what is
 * drawn.
 */
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { OfflineSyncService } from '@/shared/offline';
import { useMountedRef } from './useMountedRef';
import { usePlatform } from './usePlatform';

/**
 * Palette paths that `sx` resolves; `alpha` needs a real colour, so `amber` reads the palette
 * directly.
 */
const AMBER = 'notice.queued';
const GREY = 'shade.slate400';
const amber = (theme: Theme, opacity: number) => alpha(theme.palette.notice.queued, opacity);

/**
 * Swings the background between 8% and 14% opacity, around the 10% of the resting row.
 */
const pulse = (theme: Theme) => keyframes`
  from { background-color: ${amber(theme, 0.08)}; }
  to { background-color: ${amber(theme, 0.14)}; }
`;

export interface SyncBannerTexts {
  syncingText: string;
  /** Follows the count and a space: "3 actions pending". */
  pendingText: string;
  tapToSyncText: string;
}

export interface SyncBannerContentProps extends SyncBannerTexts {
  count: number;
  /**
   * Without a service the row is still drawn, but a tap does nothing.
   */
  service?: OfflineSyncService | null;
  /** Runs after a sync while the banner is still shown. */
  onSynced: () => void | Promise<void>;
}

/** The amber row of the sync banner; a tap replays the queue unless a replay is already running. */
export function SyncBannerContent({
  count,
  service,
  syncingText,
  pendingText,
  tapToSyncText,
  onSynced,
}: SyncBannerContentProps) {
  const { haptics } = usePlatform();
  const [syncing, setSyncing] = useState(false);
  // A ref changes at once, whereas `syncing` changes only with the next render; a second tap
  // before that render would otherwise start another run.
  const running = useRef(false);
  const mounted = useMountedRef();

  const triggerSync = async () => {
    if (!service || running.current) return;
    running.current = true;
    // Not awaited, and a rejection is dropped, so a device without haptics cannot delay or stop
    // the sync.
    haptics.mediumImpact().catch(() => undefined);
    setSyncing(true);
    try {
      await service.syncAll();
    } catch {
      // A store that cannot be read fails the run; the banner must not stay stuck on "syncing".
    } finally {
      // Released on failure as well, and before the mounted check, so a later tap can start a new
      // run.
      running.current = false;
    }
    // The banner may have been removed during the sync; then neither the state nor the parent is
    // touched.
    if (!mounted.current) return;
    setSyncing(false);
    // Also reached after a failed run, since the error was swallowed above; the parent cannot take
    // this call as proof of success.
    await onSynced();
  };

  return (
    <ButtonBase
      component="div"
      aria-busy={syncing}
      onClick={() => void triggerSync()}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        bgcolor: amber(theme, 0.1),
        borderBottom: `1px solid ${amber(theme, 0.3)}`,
        animation: syncing ? `${pulse(theme)} 1200ms linear infinite alternate` : 'none',
        fontSize: theme.typography.pxToRem(12),
      })}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          bgcolor: (theme) => amber(theme, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {syncing ? (
          <CircularProgress size={14} thickness={5} sx={{ color: AMBER }} />
        ) : (
          <CloudUploadOutlined sx={(theme) => ({ color: AMBER, fontSize: theme.typography.pxToRem(16) })} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ color: AMBER, fontWeight: 600 }}>
          {syncing ? syncingText : `${count} ${pendingText}`}
        </Box>
        {!syncing && (
          <Box component="span" sx={(theme) => ({ color: GREY, fontSize: theme.typography.pxToRem(11) })}>
            {tapToSyncText}
          </Box>
        )}
      </Box>
      {!syncing && <SyncRounded sx={(theme) => ({ color: AMBER, fontSize: theme.typography.pxToRem(18) })} />}
    </ButtonBase>
  );
}
