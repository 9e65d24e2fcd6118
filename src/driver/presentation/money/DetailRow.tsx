import { Box, Typography } from '@mui/material';

export interface DetailRowProps {
  label: string;
  value: string;
  /** Medium weight without it. */
  weight?: 'semibold' | 'bold';
  valueColor?: string;
}

const WEIGHTS = { medium: 500, semibold: 600, bold: 700 } as const;

/** One label and value line of a detail sheet: the label grey on the left, the value at the right end. */
export function DetailRow({ label, value, weight, valueColor }: DetailRowProps) {
  return (
    <Box
      component="div"
      sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, py: 0.75 }}
    >
      <Typography variant="bodyMedium" component="dt" sx={{ color: 'progress.neutral' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="dd"
        sx={{ m: 0, textAlign: 'right', fontWeight: WEIGHTS[weight ?? 'medium'], color: valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
