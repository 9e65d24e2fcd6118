/*
 * Draws the sticky footer with one button for each entry that actionBarButtons returns for the
 * ride, and passes the chosen action up through onAction. It keeps no state and decides nothing
 * itself: which buttons appear comes from rideScreenLogic, whether they are busy from the parent.
 * Buttons whose action asks a question first also start fetching the dialog code as soon as they
 * are touched or focused.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Stack } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { RideActionButton } from '@/driver/presentation/rideViews/RideActionButton';
import { dialogsCode, fetchOnIntent } from './rideLaterCode';
import { actionBarButtons, asksFirst, type ActionIcon, type BarAction } from './rideScreenLogic';

/**
 * Typed as a Record over ActionIcon, so a new icon name without an entry here fails to compile.
 */
const ICONS: Record<ActionIcon, ReactNode> = {
  navigation: <NavigationIcon />,
  pin: <LocationOnIcon />,
  play: <PlayArrowIcon />,
  cancel: <CancelIcon />,
  personOff: <PersonOffIcon />,
  check: <CheckIcon />,
  payments: <PaymentsIcon />,
};

export interface RideActionBarProps {
  ride: RideModel;
  busy: boolean;
  onAction: (action: BarAction) => void;
}

/** The bar at the bottom of the ride page: exactly the actions the status allows. */
export const RideActionBar = memo(function RideActionBar({ ride, busy, onAction }: RideActionBarProps) {
  const tr = useTr();
  const fetchDialogs = fetchOnIntent(dialogsCode);
  return (
    <Box
      component="footer"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        borderTop: 1,
        borderColor: 'divider',
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Stack spacing={1.25}>
        {actionBarButtons(ride).map((button) => {
          const action = (
            <RideActionButton
              key={button.action}
              label={tr(button.labelKey)}
              icon={ICONS[button.icon]}
              color={button.color}
              variant={button.variant}
              busy={busy}
              onClick={() => onAction(button.action)}
            />
          );
          // Pointer down and focus come before the click, which gives the dialog code a head start
          // on the question. The key sits on the Box as well, because React reads it from the
          // outermost element of a list item.
          return asksFirst(button.action) ? (
            <Box key={button.action} onPointerDown={fetchDialogs} onFocus={fetchDialogs}>
              {action}
            </Box>
          ) : (
            action
          );
        })}
      </Stack>
    </Box>
  );
});
