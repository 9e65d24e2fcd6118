import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { connectivityStream } from '@/shared/connectivity';
import { usePlatform } from './usePlatform';

const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

export interface ConnectionBannerProps {
  /** The no-connection text. */
  message: string;
  children: ReactNode;
}

/**
 * Slides a red bar over the top of the page while the network is gone. Online is assumed at start
 * and the current state is never asked for: the bar shows only after the platform reports a change.
 */
export function ConnectionBanner({ message, children }: ConnectionBannerProps) {
  const { connectivity, haptics } = usePlatform();
  const [online, setOnline] = useState(true);

  useEffect(
    () =>
      connectivityStream(connectivity)((isOnline) => {
        if (isOnline) haptics.lightImpact().catch(() => undefined);
        setOnline(isOnline);
      }),
    [connectivity, haptics],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ overflow: 'hidden', flexShrink: 0 }}>
        {!online && (
          <Box
            role="status"
            aria-live="polite"
            sx={(theme) => ({
              animation: `${slideDown} 300ms ease-out`,
              mt: 'env(safe-area-inset-top, 0px)',
              bgcolor: 'notice.failure',
              color: 'shade.white',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              py: 1,
              px: 2,
              fontSize: theme.typography.pxToRem(13),
              fontWeight: 600,
            })}
          >
            <WifiOffRounded sx={(theme) => ({ fontSize: theme.typography.pxToRem(16) })} />
            <span>{message}</span>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
