import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useLocation, useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { usePlatform } from '@/shared/ui/usePlatform';

const enter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

/** The payout and claims pages fade in and rise from 6 % of their height, ease-out cubic. */
export const PAGE_ENTRY_ANIMATION = `${enter} 650ms cubic-bezier(0.33, 1, 0.68, 1) both`;

/**
 * A page's back control and title. Back closes the page; a page opened straight from its
 * address, with nothing to go back to, gives way to the earnings tab it belongs to.
 */
export function PageTitleBar({ title }: { title: string }) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const location = useLocation();

  const close = () => {
    void haptics.lightImpact();
    if (location.key === 'default') void navigate(RoutePaths.earnings, { replace: true });
    else void navigate(-1);
  };

  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1 }}>
      <IconButton
        aria-label={tr('common_back')}
        onClick={close}
        sx={{ width: 40, height: 40, borderRadius: 3, bgcolor: 'background.paper' }}
      >
        <ArrowBackIcon fontSize="small" />
      </IconButton>
      <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
    </Box>
  );
}
