/*
 * Draws the top of the home tab: a greeting chosen from the current hour, the driver's name and
 * the button to the settings. The name comes from the sign-in state, while the rating and trip
 * count come from the separately loaded profile. The inner component alone subscribes to that
 * profile, so a slow or failed request changes one line and leaves the rest in place.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { driverProfileProvider } from '@/driver/providers/dataProviders';
import { usePlatform } from '@/shared/ui/usePlatform';
import { ZonedTime } from '@/shared/time';
import { greetingKey } from './home';

const RATING_AMBER = colorTokens.award.star;
const WARNING_AMBER = colorTokens.shade.amber500;

/** The greeting, the driver's name, the profile line and the way to the settings. */
export function HomeHeader() {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const { driverName } = useAtomValue(authStateProvider);

  // Neither promise is awaited, so the page change does not wait for the haptic to finish.
  const openSettings = () => {
    void haptics.lightImpact();
    void navigate(RoutePaths.settings);
  };

  // The || replaces an empty name as well as a missing one. The hour is read while rendering and
  // no timer runs here, so a greeting drawn at 11:59 changes at the next render after noon.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {tr(greetingKey(ZonedTime.now().hour))}
        </Typography>
        <Typography variant="headlineMedium" component="h1" sx={{ fontWeight: 800 }} noWrap>
          {driverName || tr('common_driver')}
        </Typography>
        <ProfileLine />
      </Box>
      <IconButton aria-label={tr('settings_title')} onClick={openSettings}>
        <SettingsIcon />
      </IconButton>
    </Box>
  );
}

function ProfileLine() {
  const tr = useTr();
  const profile = useAtomValue(driverProfileProvider);
  switch (profile.state) {
    case 'loading':
      return <Box sx={{ height: 20 }} />;
    case 'error':
      return (
        <Typography variant="bodySmall" sx={{ color: WARNING_AMBER, lineHeight: '20px' }}>
          {tr('home_unable_load_profile')}
        </Typography>
      );
    case 'data':
      // One decimal place is kept even for whole ratings: 5 shows as 5.0.
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 20 }}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.25,
              px: 0.75,
              borderRadius: '8px',
              bgcolor: alpha(RATING_AMBER, 0.15),
              color: RATING_AMBER,
              fontWeight: 700,
              fontSize: textSize(13),
            }}
          >
            <StarIcon aria-hidden sx={{ fontSize: 14 }} />
            {profile.value.rating.toFixed(1)}
          </Box>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${profile.value.totalTrips} ${tr('common_trips')}`}
          </Typography>
        </Box>
      );
  }
}
