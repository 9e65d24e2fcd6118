import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useLocation, useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { usePlatform } from '@/shared/ui/usePlatform';

/** The app bar of a pushed page: a way back (light haptic) and the page's title. */
export function BackAppBar({ title }: { title: string }) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const location = useLocation();
  const back = () => {
    void haptics.lightImpact();
    // Opened straight from an address there is nothing to go back to: go home.
    void (location.key === 'default' ? navigate(RoutePaths.home) : navigate(-1));
  };
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: 'background.default' }}>
      <Toolbar>
        <IconButton edge="start" aria-label={tr('common_back')} onClick={back} color="inherit">
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1, fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
