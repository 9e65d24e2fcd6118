/*
 * Shows both ends of a ride in full, each with its name and address, beside a decorative rail.
 * Unlike a stretching rail, this one has fixed sizes and does not depend on the length of the
 * text.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { RideModel } from '@/driver/data/models/rideModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { RIDE_GREEN, RIDE_RED, SLATE_GREY } from './rideColors';

/** Pickup above dropoff, joined by a green-to-red rail. */
export function RideRouteCard({ ride }: { ride: RideModel }) {
  // The rail measures 12 + 32 + 12 = 56 px below a 4 px inset that brings the first dot level with
  // the first line of text.
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '18px',
        boxShadow: `0 3px 12px ${alpha(colorTokens.shade.black, 0.04)}`,
        p: 2,
        display: 'flex',
        gap: '14px',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '4px' }}>
        <RailDot color={RIDE_GREEN} />
        <Box sx={{ width: 2, height: 32, background: `linear-gradient(${RIDE_GREEN}, ${RIDE_RED})` }} />
        <RailDot color={RIDE_RED} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <RouteEnd name={ride.pickupName} address={ride.pickupAddress} />
        <Box sx={{ mt: '14px' }}>
          <RouteEnd name={ride.dropoffName} address={ride.dropoffAddress} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The colour also goes into the box-shadow string, where palette paths are not resolved, so it
 * must be a plain CSS colour.
 */
function RailDot({ color }: { color: string }) {
  return (
    <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, boxShadow: `0 0 6px ${color}` }} />
  );
}

/**
 * The bold line shows the name, or the address when the name is empty, and is cut after two lines.
 * That clamp works only with the -webkit-box display, vertical orientation and hidden overflow
 * together.
 */
function RouteEnd({ name, address }: { name: string; address: string }) {
  return (
    <>
      <Typography
        variant="bodyMedium"
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name === '' ? address : name}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: SLATE_GREY }}>
        {address}
      </Typography>
    </>
  );
}
