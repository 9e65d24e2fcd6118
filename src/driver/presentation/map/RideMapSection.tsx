/*
 * Puts a ride's map into a rounded card and lets the ride's active flag alone choose the height,
 * whether the map takes gestures, and whether a badge and a navigate button lie over it. The
 * coordinates are taken out of the ride and go to the map as two points, together with the route.
 * A press on the button goes back to the page through the callback; the card itself opens nothing.
 */
import NavigationIcon from '@mui/icons-material/Navigation';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useMemo } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { LatLng } from './decodePolyline';
import { TransportMap } from './TransportMap';

export interface RideMapSectionProps {
  ride: RideModel;
  /**
   * Null or missing leaves just the two markers; the line is drawn once a later render passes a
   * route of at least two positions.
   */
  route?: readonly LatLng[] | null;
  onNavigate: () => void;
  /**
   * Shown as given, without translation here, and only while the ride is active.
   */
  badgeLabel: string;
}

/**
 * Has to be a six-digit hex colour: the badge's glow appends "80" to it as the alpha pair, which
 * is 128 of 255, about half opaque.
 */
const LIVE_GREEN = colorTokens.shade.green500;
// Above Leaflet's panes and controls.
const OVER_MAP = 1000;

/** The map card of the ride page; while the ride is active it is taller, live and has a navigate button. */
export function RideMapSection({ ride, route, onNavigate, badgeLabel }: RideMapSectionProps) {
  const tr = useTr();
  const active = ride.isActive;
  const { pickupLat, pickupLng, dropoffLat, dropoffLng } = ride;
  // Keeps the same object until a coordinate changes, so a new ride object with equal coordinates
  // does not give the map a new point.
  const pickup = useMemo(() => ({ lat: pickupLat, lng: pickupLng }), [pickupLat, pickupLng]);
  const dropoff = useMemo(() => ({ lat: dropoffLat, lng: dropoffLng }), [dropoffLat, dropoffLng]);
  return (
    <Box
      sx={{
        position: 'relative',
        height: active ? 280 : 200,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        // The navigate button sits in the bottom-right corner: keep the attribution readable beside it.
        '& .leaflet-control-attribution': active ? { mr: '60px' } : {},
      }}
    >
      <TransportMap pickup={pickup} dropoff={dropoff} route={route} interactive={active} />
      {active && (
        <>
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              zIndex: OVER_MAP,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              bgcolor: LIVE_GREEN,
              boxShadow: `0 0 8px ${LIVE_GREEN}80`,
            }}
          >
            <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'shade.white' }} />
            <Typography variant="labelSmall" sx={{ color: 'shade.white', fontWeight: 700 }}>
              {badgeLabel}
            </Typography>
          </Box>
          <ButtonBase
            aria-label={tr('ride_navigate')}
            onClick={onNavigate}
            sx={{
              position: 'absolute',
              bottom: 8,
              right: 8,
              zIndex: OVER_MAP,
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: 'primary.main',
              color: 'shade.white',
            }}
          >
            <NavigationIcon />
          </ButtonBase>
        </>
      )}
    </Box>
  );
}
