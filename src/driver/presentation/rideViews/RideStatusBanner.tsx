/*
 * Shows the current status card and, for a short while after a change, the previous one on top of
 * the same grid cell. The component keeps the last props it saw, compares them with the new ones
 * while rendering, and moves the old set to outgoing when the status differs. An effect then
 * removes the outgoing card once its animation has run.
 */
import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import { StatusIcon } from './statusIcon';
import { SLATE_GREY } from './rideColors';

export interface RideStatusBannerProps {
  /** A change of it (not of the texts) plays the switch. */
  status: RideStatus;
  color: string;
  title: string;
  subtitle: string;
}

/**
 * Shared by both animations and the removal timer; a shorter timer would cut the fade-out off.
 */
const SWITCH_MS = 400;

const enter = keyframes`
  from { opacity: 0; transform: translateY(-10%); }
  to { opacity: 1; transform: none; }
`;
const leave = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(-10%); }
`;

/** The ride's status at the top of the page; a new status fades and slides in over the old one. */
export function RideStatusBanner(props: RideStatusBannerProps) {
  // turn counts the status changes. It serves as the key that remounts the entering card and tells
  // the timer which switch it belongs to.
  const [shown, setShown] = useState({
    current: props,
    outgoing: null as RideStatusBannerProps | null,
    turn: 0,
  });
  const { current } = shown;
  // Setting state while rendering makes React run the component again before it paints. This
  // cannot loop, because current then equals the props. For example, assigned to en_route gives
  // turn 1 with assigned outgoing; a change to arrived 200 ms later gives turn 2 with en_route
  // outgoing.
  if (current.status !== props.status) {
    setShown({ current: props, outgoing: current, turn: shown.turn + 1 });
  } else if (
    current.title !== props.title ||
    current.subtitle !== props.subtitle ||
    current.color !== props.color
  ) {
    // Texts alone change without the switch; kept so an outgoing banner shows what was on screen.
    setShown({ ...shown, current: props });
  }

  const { outgoing, turn } = shown;
  // A text change keeps outgoing and turn as they are, so it does not restart the timer; a new
  // status does, and gets its full 400 ms.
  useEffect(() => {
    if (outgoing === null) return;
    // The turn check leaves a newer switch alone, and returning the same state causes no update.
    const timer = setTimeout(
      () => setShown((s) => (s.turn === turn ? { ...s, outgoing: null } : s)),
      SWITCH_MS,
    );
    return () => clearTimeout(timer);
  }, [outgoing, turn]);

  return (
    <Box sx={{ display: 'grid' }}>
      {outgoing && (
        <Box aria-hidden sx={{ gridArea: '1 / 1', animation: `${leave} ${SWITCH_MS}ms ease forwards` }}>
          <BannerCard {...outgoing} />
        </Box>
      )}
      <Box
        key={turn}
        role="status"
        sx={{ gridArea: '1 / 1', animation: turn > 0 ? `${enter} ${SWITCH_MS}ms ease` : undefined }}
      >
        <BannerCard {...props} />
      </Box>
    </Box>
  );
}

/**
 * Draws purely from its props, so the saved outgoing set renders just as it last looked.
 */
function BannerCard({ status, color, title, subtitle }: RideStatusBannerProps) {
  return (
    <Box
      sx={{
        width: '100%',
        borderRadius: '20px',
        p: 2.5,
        background: `linear-gradient(to bottom right, ${alpha(color, 0.15)}, ${alpha(color, 0.05)})`,
        border: `1px solid ${alpha(color, 0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: 'shade.white',
          boxShadow: `0 0 12px ${alpha(color, 0.2)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StatusIcon status={status} size={24} color={color} />
      </Box>
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 1.5, color, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: 0.5, color: SLATE_GREY }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
