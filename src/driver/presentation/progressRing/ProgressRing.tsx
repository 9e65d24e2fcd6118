import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface ProgressRingProps {
  /** Outer width and height in pixels. */
  size: number;
  /** Width of the track and the arc. */
  stroke: number;
  /** Part of the circle the arc covers, 0 to 1. */
  fraction: number;
  color: string;
  trackColor: string;
  /** What the ring says, for screen readers. */
  label: string;
  /** Drawn in the middle. */
  children?: ReactNode;
}

/** A full circle with, over it, an arc from 12 o'clock clockwise with round ends. */
export function ProgressRing({
  size,
  stroke,
  fraction,
  color,
  trackColor,
  label,
  children,
}: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, fraction));
  const centre = size / 2;
  return (
    <Box
      role="img"
      aria-label={label}
      data-fraction={shown.toFixed(3)}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} aria-hidden>
        <circle cx={centre} cy={centre} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
        {/* Nothing at 0: a round end alone would draw a dot. */}
        {shown > 0 && (
          <circle
            cx={centre}
            cy={centre}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${shown * circumference} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
            style={{ transition: 'stroke-dasharray 300ms ease-out, stroke 300ms ease-out' }}
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeContent: 'center',
          justifyItems: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
