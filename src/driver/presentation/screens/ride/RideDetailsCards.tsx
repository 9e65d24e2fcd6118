/*
 * Draws two cards of label and value rows from a ride, one for the passenger and one for the trip.
 * Both wrap their rows in DetailList, a dl element, inside the shared DetailsCard frame, and both
 * only read the ride. Distance, duration and counts are turned into text here, while fare and
 * earnings arrive as finished text.
 */
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { RideDetailRow } from '@/driver/presentation/rideViews/RideDetailRow';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const EARNINGS_GREEN = colorTokens.shade.green500;

/**
 * The margin is reset because browsers give a dl vertical margins of their own, which would add to
 * the card's padding.
 */
const DetailList = ({ children }: { children: ReactNode }) => (
  <Box component="dl" sx={{ m: 0 }}>
    {children}
  </Box>
);

function DetailsCard({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'background.paper', borderRadius: '18px', px: 2, py: 1.5 }}>{children}</Box>;
}

/** Who rides: name, phone, seats and luggage, and the flight and requests when there are any. */
export function RidePassengerCard({ ride }: { ride: RideModel }) {
  // Flight and requests are left out only when they are exactly empty; a string of spaces would
  // still get a row. The counts have no such check, so no luggage reads "0".
  const tr = useTr();
  return (
    <DetailsCard>
      <DetailList>
        <RideDetailRow label={tr('ride_name')} value={ride.passengerName} />
        <RideDetailRow label={tr('ride_phone')} value={ride.passengerPhone} />
        <RideDetailRow label={tr('ride_passengers')} value={String(ride.passengerCount)} />
        <RideDetailRow label={tr('ride_luggage')} value={String(ride.luggageCount)} />
        {ride.flightNumber !== '' && <RideDetailRow label={tr('ride_flight')} value={ride.flightNumber} />}
        {ride.specialRequests !== '' && (
          <RideDetailRow label={tr('ride_requests')} value={ride.specialRequests} />
        )}
      </DetailList>
    </DetailsCard>
  );
}

/** When, what and how much: the pickup time in the zone it came in, distance, duration, fare and earnings. */
export function RideTripCard({ ride }: { ride: RideModel }) {
  // Distance is rounded to one decimal, but minutes are cut, not rounded: 12.37 reads "12.4 km"
  // and 25.9 reads "25 min".
  const tr = useTr();
  return (
    <DetailsCard>
      {/* Two lists: a rule between the groups is no item of either. */}
      <DetailList>
        <RideDetailRow label={tr('ride_pickup_time')} value={ride.pickupAt.format('HH:mm')} />
        <RideDetailRow label={tr('ride_vehicle_class')} value={ride.vehicleClass} />
        <RideDetailRow label={tr('ride_distance')} value={`${ride.distanceKm.toFixed(1)} km`} />
        <RideDetailRow label={tr('ride_duration')} value={`${Math.trunc(ride.durationMins)} min`} />
      </DetailList>
      <Divider sx={{ my: 1 }} />
      <DetailList>
        <RideDetailRow label={tr('ride_fare')} value={ride.priceFormatted} emphasised />
        <RideDetailRow
          label={tr('ride_your_earnings')}
          value={ride.netEarningsFormatted}
          emphasised
          valueColor={EARNINGS_GREEN}
        />
      </DetailList>
    </DetailsCard>
  );
}
