/*
 * Lays out one label and value as a dt and dd pair. HTML expects such pairs inside a dl, which the
 * caller has to provide.
 */
import { Box, Typography } from '@mui/material';
import { SLATE_GREY } from './rideColors';

export interface RideDetailRowProps {
  label: string;
  value: string;
  emphasised?: boolean;
  valueColor?: string;
}

/** A label on the left and its value at the right end. */
export function RideDetailRow({ label, value, emphasised = false, valueColor }: RideDetailRowProps) {
  // Margin 0 removes the indent browsers give a dd; without valueColor the text inherits its
  // colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, py: '5px' }}>
      <Typography variant="bodySmall" component="dt" sx={{ color: SLATE_GREY }}>
        {label}
      </Typography>
      <Typography
        variant={emphasised ? 'labelLarge' : 'bodyMedium'}
        component="dd"
        sx={{ m: 0, textAlign: 'right', fontWeight: emphasised ? 700 : undefined, color: valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
