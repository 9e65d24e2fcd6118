/*
 * Renders the header row of an account page and decides where its back button leads. Both buttons
 * ask for a light haptic tap and then act, back through the router and refresh through the
 * callback the page passes in. The bar keeps no state of its own.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { useLocation, useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { usePlatform } from '@/shared/ui/usePlatform';

export interface PageAppBarProps {
  title: string;
  /** Without it there is no refresh control. */
  onRefresh?: () => void;
}

/** A pushed account page's bar: back (to the profile when opened straight from an address), the title, refresh. */
export function PageAppBar({ title, onRefresh }: PageAppBarProps) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const location = useLocation();

  const back = () => {
    // Not awaited, so leaving the page does not wait for the tap to finish.
    void haptics.lightImpact();
    // The router gives the key "default" to the location it starts on, where there may be no
    // earlier page of the app to return to. Replacing the entry keeps a later back from landing
    // here again.
    if (location.key === 'default') void navigate(RoutePaths.profile, { replace: true });
    else void navigate(-1);
  };
  const refresh = () => {
    void haptics.lightImpact();
    onRefresh?.();
  };

  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <IconButton
        aria-label={tr('common_back')}
        onClick={back}
        sx={{ width: 40, height: 40, borderRadius: 3, bgcolor: 'background.paper' }}
      >
        <ArrowBackIcon fontSize="small" />
      </IconButton>
      <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
        {title}
      </Typography>
      {onRefresh && (
        <IconButton aria-label={tr('common_retry')} onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      )}
    </Box>
  );
}
