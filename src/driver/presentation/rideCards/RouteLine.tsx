/*
 * Draws a two-stop route as a decorative rail beside two lines of text. The text column sets the
 * height and the rail stretches to match, its middle line taking whatever the dots leave. Callers
 * hand in finished strings and may adjust only the colour and weight of each line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export const PICKUP_GREEN = colorTokens.route.pickup;
export const DROPOFF_RED = colorTokens.route.dropoff;

/** What may differ between the two lines of the places. */
export interface RouteTextStyle {
  color?: string;
  fontWeight?: number;
}

export interface RouteLineProps {
  pickup: string;
  dropoff: string;
  pickupSx?: RouteTextStyle;
  dropoffSx?: RouteTextStyle;
  /** Size of the two dots. */
  dot?: number;
}

/**
 * Cuts a long place off with an ellipsis. All three properties are needed together, and the column
 * must also be able to shrink, hence its minWidth 0.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Pickup and dropoff beside a green dot, a line fading to red, and a red dot. */
export function RouteLine({ pickup, dropoff, pickupSx, dropoffSx, dot = 10 }: RouteLineProps) {
  // The caller's style is spread after oneLine and so would win on a clash, but RouteTextStyle
  // admits only colour and weight, which keeps the cut-off intact.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '5px', flexShrink: 0 }}
      >
        <Box sx={{ width: dot, height: dot, borderRadius: '50%', bgcolor: PICKUP_GREEN }} />
        <Box
          sx={{
            width: 2,
            flex: 1,
            minHeight: 12,
            my: '3px',
            background: `linear-gradient(${PICKUP_GREEN}, ${DROPOFF_RED})`,
          }}
        />
        <Box sx={{ width: dot, height: dot, borderRadius: '50%', bgcolor: DROPOFF_RED }} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 1,
          minWidth: 0,
        }}
      >
        <Typography variant="bodyMedium" sx={{ ...oneLine, ...pickupSx }}>
          {pickup}
        </Typography>
        <Typography variant="bodyMedium" sx={{ ...oneLine, ...dropoffSx }}>
          {dropoff}
        </Typography>
      </Box>
    </Box>
  );
}
