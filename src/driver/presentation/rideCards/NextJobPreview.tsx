/*
 * Condenses a ride into a single pressable row: time and date on the left, the route with its
 * distance line in the middle, the net earnings and a chevron on the right. The only state is
 * whether a pointer is down, and it drives nothing but the shrink and the data-pressed attribute.
 * The tap itself comes from the click event, so a press that ends elsewhere gives feedback without
 * reporting anything.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { AppTheme } from '@/driver/presentation/theme/appTheme';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { clockTime, distanceDurationLine, dropoffText, pickupText, shortDate } from './rideText';
import { RouteLine } from './RouteLine';

const SLATE_GREY = colorTokens.shade.slate500;
const EARNINGS_GREEN = colorTokens.shade.green500;

export interface NextJobPreviewProps {
  ride: RideModel;
  onTap: () => void;
}

/** The compact row of a ride to come or a finished one; shrinks a little while pressed. */
export function NextJobPreview({ ride, onTap }: NextJobPreviewProps) {
  // Set by pointer down and cleared by up, cancel or leave. All three are needed: the browser
  // sends cancel instead of up when it takes the touch over for scrolling, and without it the row
  // would stay shrunk.
  const [pressed, setPressed] = useState(false);
  // Shown as the small dot and the faint border; unlike the large card, the row has no status
  // text.
  const color = AppTheme.statusColor(ride.status);
  const line = distanceDurationLine(ride);
  const release = () => setPressed(false);
  // When not pressed, data-pressed is undefined rather than false, so React leaves the attribute
  // out altogether. The middle column has minWidth 0 so that long place names shrink, while the
  // time, earnings and chevron keep their width.
  return (
    <ButtonBase
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      data-pressed={pressed || undefined}
      sx={(theme) => ({
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '18px',
        bgcolor: theme.palette.m3.surfaceContainer,
        border: `1px solid ${alpha(color, 0.15)}`,
        transform: pressed ? 'scale(0.98)' : 'scale(1)',
        transition: 'transform 120ms ease-in-out',
      })}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, minWidth: 48 }}
      >
        <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, mb: 0.5 }} />
        <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
          {clockTime(ride.pickupAt)}
        </Typography>
        <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
          {shortDate(ride.pickupAt)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <RouteLine
          pickup={pickupText(ride)}
          dropoff={dropoffText(ride)}
          dot={8}
          pickupSx={{ fontWeight: 700 }}
          dropoffSx={{ color: 'text.secondary' }}
        />
        {line !== null && (
          <Typography variant="labelSmall" sx={{ color: SLATE_GREY, display: 'block', mt: 0.5 }}>
            {line}
          </Typography>
        )}
      </Box>
      <Box sx={{ px: 1, py: 0.5, borderRadius: 2, bgcolor: alpha(EARNINGS_GREEN, 0.12), flexShrink: 0 }}>
        <Typography variant="labelLarge" sx={{ color: EARNINGS_GREEN, fontWeight: 700 }}>
          {ride.netEarningsFormatted}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}
