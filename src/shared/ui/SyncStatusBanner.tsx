import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { pendingActionCountProvider, type OfflineSyncService } from '@/shared/offline';
import { SyncBannerContent, type SyncBannerTexts } from './SyncBannerContent';

const SWITCH_MS = 350;

const enter = keyframes`
  from { transform: translateY(-100%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;
const leave = keyframes`
  from { transform: translateY(0); opacity: 1; }
  to { transform: translateY(-100%); opacity: 0; }
`;
// Ease-out cubic, and the same curve run backwards for the leaving view.
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

/** The value while it is not null, and for `ms` after it became null the last one (leaving). */
function useLeaving<T>(value: T | null, ms: number): { value: T | null; leaving: boolean } {
  const [kept, setKept] = useState<T | null>(value);
  useEffect(() => {
    if (value !== null) {
      setKept(value);
      return;
    }
    const timer = setTimeout(() => setKept(null), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  if (value !== null) return { value, leaving: false };
  return { value: kept, leaving: kept !== null };
}

export interface SyncStatusBannerProps extends SyncBannerTexts {
  /** The offline queue service; without it a tap does nothing. */
  service?: OfflineSyncService | null;
}

/** How many offline actions wait, above the page; nothing while none do. A tap replays them. */
export function SyncStatusBanner({ service, ...texts }: SyncStatusBannerProps) {
  const store = useStore();
  const count = useAtomValue(pendingActionCountProvider);
  const { value: shownCount, leaving } = useLeaving(count >= 1 ? count : null, SWITCH_MS);

  const afterSync = async () => {
    if (!service) return;
    try {
      store.set(pendingActionCountProvider, await service.pendingCount);
    } catch {
      // The published count stays until the next sync reads the store.
    }
  };

  if (shownCount === null) return null;
  return (
    <Box sx={{ overflow: 'hidden', flexShrink: 0 }}>
      <Box
        sx={{
          animation: leaving
            ? `${leave} ${SWITCH_MS}ms ${EASE_OUT_CUBIC_REVERSED} forwards`
            : `${enter} ${SWITCH_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <SyncBannerContent count={shownCount} service={service} onSynced={afterSync} {...texts} />
      </Box>
    </Box>
  );
}
