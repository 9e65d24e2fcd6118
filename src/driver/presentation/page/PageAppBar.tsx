import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useTr } from '@/driver/l10n/useTr';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { usePlatform } from '@/shared/ui/usePlatform';

export interface PageAppBarProps {
  title: string;
  /** Where back leads when the page was opened straight from its address, with nothing to go back to. */
  fallback: string;
  /** With it, a refresh control at the end (light haptic, then this). */
  onRefresh?: () => void;
  /** A control at the end of the bar, such as Save. */
  action?: ReactNode;
  /** Stays at the top while the page scrolls under it. */
  sticky?: boolean;
  /**
   * "card": the arrow on a 40 × 40 card; "plain": the bare arrow in a 56-high bar. "inline" is the
   * card without the bar's own padding, on a page that pads it, with the title in headline type.
   */
  look?: 'card' | 'plain' | 'inline';
}

const BAR = {
  card: { gap: 1.5, px: 2, py: 1.5 },
  plain: { gap: 1, px: 2, minHeight: 56 },
  inline: { gap: 1.5, pb: 1 },
} as const;

/** A pushed page's bar: back (light haptic), the title, and the page's own controls. */
export function PageAppBar({ title, fallback, onRefresh, action, sticky, look = 'card' }: PageAppBarProps) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const location = useLocation();
  // This page's own history entry: a page covered by another stays mounted and reads the top one's.
  const [pageKey] = useState(location.key);

  const back = () => {
    playHaptic(haptics, 'light');
    if (pageKey === 'default') void navigate(fallback, { replace: true });
    else void navigate(-1);
  };
  const refresh = () => {
    playHaptic(haptics, 'light');
    onRefresh?.();
  };

  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        ...BAR[look],
        ...(sticky && { position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: 'background.default' }),
      }}
    >
      {look === 'plain' ? (
        <IconButton edge="start" aria-label={tr('common_back')} onClick={back} color="inherit">
          <ArrowBackIcon />
        </IconButton>
      ) : (
        <IconButton
          aria-label={tr('common_back')}
          onClick={back}
          sx={{ width: 40, height: 40, borderRadius: 3, bgcolor: 'background.paper' }}
        >
          <ArrowBackIcon fontSize="small" />
        </IconButton>
      )}
      <Typography
        variant={look === 'inline' ? 'headlineSmall' : 'titleLarge'}
        component="h1"
        sx={{ fontWeight: look === 'inline' ? 800 : 700, flex: 1, minWidth: 0 }}
      >
        {title}
      </Typography>
      {onRefresh && (
        <IconButton aria-label={tr('common_retry')} onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      )}
      {action}
    </Box>
  );
}
