import { Typography } from '@mui/material';
import { SLATE_GREY } from './rideColors';

/** A section heading of the ride page, in upper case. */
export function RideSectionTitle({ text }: { text: string }) {
  return (
    <Typography
      variant="labelSmall"
      component="h3"
      sx={{
        display: 'block',
        textTransform: 'uppercase',
        letterSpacing: '1.2px',
        fontWeight: 600,
        color: SLATE_GREY,
      }}
    >
      {text}
    </Typography>
  );
}
