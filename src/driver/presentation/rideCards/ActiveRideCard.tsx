/*
 * Turns one ride record into a card that keeps no state: every render derives the colour, the text
 * lines and the optional parts afresh from the ride passed in. The rideText helpers choose most of
 * the words, RouteLine draws the two places and PulseDot the dot in the status pill, which leaves
 * layout, tint and the choice of parts to the code here. InfoChip serves both the distance line
 * and the flight number, each in its own blue. A tap goes straight to the owner's callback, and
 * the card itself does not change.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import PersonIcon from '@mui/icons-material/Person';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { AppTheme } from '@/driver/presentation/theme/appTheme';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { PulseDot } from './PulseDot';
import { clockTime, distanceDurationLine, dropoffText, pickupText, statusLabel } from './rideText';
import { RouteLine } from './RouteLine';

const SKY_BLUE = colorTokens.shade.sky500;
const FLIGHT_BLUE = colorTokens.shade.blue500;
/**
 * A gradient is a CSS image, so this value belongs in background; bgcolor sets background-color,
 * which ignores gradients.
 */
export const EARNINGS_GRADIENT = linearGradient('135deg', colorTokens.gradient.green);

export interface ActiveRideCardProps {
  ride: RideModel;
  onTap: () => void;
}

/** The prominent card of the driver's current ride; a tap anywhere reports to the owner. */
export function ActiveRideCard({ ride, onTap }: ActiveRideCardProps) {
  const tr = useTr();
  // This one colour tints the border, shadow, pill and dot, mostly through alpha(). It must
  // therefore be in a format MUI can parse, such as hex or rgb; a palette path like shade.white
  // would make alpha() throw.
  const color = AppTheme.statusColor(ride.status);
  // Null when neither distance nor duration is above zero, and the chip is then left out. With
  // 12.44 km and 0 min the line is still "12.4 km".
  const line = distanceDurationLine(ride);
  // The whole card is a single button, so nothing inside may be a control of its own: HTML forbids
  // a button within a button. The count line starts at two passengers, and an empty flight number
  // leaves out its chip.
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: '18px',
        bgcolor: theme.palette.m3.surfaceContainer,
        border: `1px solid ${alpha(color, 0.3)}`,
        boxShadow: `0 4px 16px ${alpha(color, 0.1)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            background: `linear-gradient(90deg, ${alpha(color, 0.2)}, ${alpha(color, 0.08)})`,
            border: `1px solid ${alpha(color, 0.25)}`,
          }}
        >
          <PulseDot color={color} />
          <Typography variant="labelLarge" sx={{ color, fontWeight: 700 }}>
            {statusLabel(ride, tr)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
            {clockTime(ride.pickupAt)}
          </Typography>
        </Box>
      </Box>
      <RouteLine pickup={pickupText(ride)} dropoff={dropoffText(ride)} />
      {line !== null && <InfoChip icon={RouteIcon} text={line} colour={SKY_BLUE} fill={0.12} />}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonIcon aria-hidden sx={{ fontSize: 20 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {ride.passengerName}
          </Typography>
          {ride.passengerCount > 1 && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`${ride.passengerCount} ${tr('common_passengers')}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ px: 1.5, py: 0.5, borderRadius: 2, background: EARNINGS_GRADIENT }}>
          <Typography variant="labelLarge" sx={{ color: 'shade.white', fontWeight: 700 }}>
            {ride.netEarningsFormatted}
          </Typography>
        </Box>
      </Box>
      {ride.flightNumber !== '' && (
        <InfoChip icon={FlightLandIcon} text={ride.flightNumber} colour={FLIGHT_BLUE} fill={0.15} />
      )}
    </ButtonBase>
  );
}

/** A small icon-and-text chip tinted in `colour`; `fill` is the tint's strength behind it. */
function InfoChip({
  icon: Icon,
  text,
  colour,
  fill,
}: {
  /**
   * The icon component itself rather than an element, so the chip can set the 14 px size and hide
   * it from screen readers.
   */
  icon: typeof RouteIcon;
  text: string;
  colour: string;
  /**
   * Opacity of the background, from 0 to 1; icon and text keep the full colour.
   */
  fill: number;
}) {
  // As an inline-flex box the chip is only as wide as its content instead of filling the card.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        mt: 1.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: alpha(colour, fill),
        color: colour,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography variant="labelSmall">{text}</Typography>
    </Box>
  );
}
