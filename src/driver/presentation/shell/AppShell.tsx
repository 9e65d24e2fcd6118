import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useTr } from '@/driver/l10n/useTr';
import { driverOfflineSyncProvider } from '@/driver/providers/trackingProviders';
import { snackBarLiftProvider } from '@/driver/presentation/snackBars/SnackBarHost';
import { ConnectionBanner, SyncStatusBanner } from '@/shared/ui';
import { SlideOutlet } from './SlideOutlet';
import { calculateIndex, TAB_LABEL_KEYS, TAB_PATHS } from './tabs';
import { useOfferHosting } from './useOfferHosting';
import { useOfferOverlay } from './useOfferOverlay';

const TAB_ICONS = [HomeRounded, WorkRounded, AccountBalanceWalletRounded, PersonRounded];

const TAB_BAR_HEIGHT = 56;
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const TAB_BAR_LIFT = `calc(${TAB_BAR_HEIGHT}px + ${SAFE_BOTTOM})`;

// One line per label, also with large text ("Ana Sayfa"): a second line would fall out of the bar.
const TAB_SX = { minWidth: 0, px: 0.5, '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap' } };

/** Keeps the notices above the tab bar while it shows. */
function useNoticesAboveTabBar(tabBarShown: boolean) {
  const setLift = useSetAtom(snackBarLiftProvider);
  useEffect(() => {
    if (!tabBarShown) return;
    setLift(TAB_BAR_LIFT);
    return () => setLift(null);
  }, [tabBarShown, setLift]);
}

/** The frame of every working screen: the sync and connection banners, the page, the four tabs. */
export function AppShell() {
  const tr = useTr();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { activeOffer, dismiss } = useOfferHosting();
  const Overlay = useOfferOverlay(activeOffer !== null);
  // Raised only once it can be drawn: never an empty layer over the page with the tabs gone.
  const shown = Overlay !== null ? activeOffer : null;
  const offlineSync = useAtomValue(driverOfflineSyncProvider);
  useNoticesAboveTabBar(!shown);

  const onNav = (index: number) => void navigate(TAB_PATHS[index], { replace: true });

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <SyncStatusBanner
          service={offlineSync}
          syncingText={tr('sync_syncing')}
          pendingText={tr('sync_pending')}
          tapToSyncText={tr('sync_tap_to_sync')}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ConnectionBanner message={tr('common_no_internet')}>
            <SlideOutlet />
          </ConnectionBanner>
        </Box>
        {Overlay && shown && (
          <Box sx={{ position: 'absolute', inset: 0, zIndex: (theme) => theme.zIndex.modal }}>
            {/* Keyed by ride, so the next offer gets a fresh overlay with its own countdown. */}
            <Overlay key={shown.id} ride={shown} onDismiss={dismiss} />
          </Box>
        )}
      </Box>
      {/* Hidden under an offer rather than taken out: the page keeps its layout and the bar its state. */}
      <Paper
        component="nav"
        square
        elevation={3}
        inert={shown !== null}
        sx={{ pb: SAFE_BOTTOM, visibility: shown ? 'hidden' : undefined }}
      >
        <BottomNavigation
          showLabels
          sx={{ height: TAB_BAR_HEIGHT }}
          value={calculateIndex(pathname)}
          onChange={(_e, index: number) => onNav(index)}
        >
          {TAB_LABEL_KEYS.map((key, i) => {
            const Icon = TAB_ICONS[i];
            return <BottomNavigationAction key={key} label={tr(key)} icon={<Icon />} sx={TAB_SX} />;
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
