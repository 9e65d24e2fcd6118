import { alpha } from '@mui/material/styles';
import { memo, useId } from 'react';
import {
  arcEnd,
  arcPath,
  gradientSlices,
  maskGrey,
  sweepOf,
} from '@/driver/presentation/progressRing/ringGeometry';
import { GLOW_STROKE, RING_STROKE, ringOf } from './countdownRing';

// A full ring in 36 wedges instead of 90: fewer elements to make on the offer's first frame, and a
// step of 1.4 % opacity between neighbours does not show on a stroke this thin.
const MAX_SWEEP_SLICES = 36;

export interface CountdownRingProps {
  /** Seconds left over the whole window: 1 full, 0 empty. */
  progress: number;
  color: string;
  glowIntensity: number;
  size?: number;
}

/**
 * The ring of the seconds left: a faint track, a blurred glow under the arc, the arc itself with
 * a sweep gradient from half to full colour, and a glowing dot at its end. Memoised, so it is drawn
 * again only when the progress or the colour changes.
 */
export const CountdownRing = memo(function CountdownRing({
  progress,
  color,
  glowIntensity,
  size = 180,
}: CountdownRingProps) {
  // Fragment references must not carry the punctuation of React's ids.
  const id = `ring${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { c, r } = ringOf(size);
  const sweep = sweepOf(progress);
  const arc = arcPath(c, r, sweep);
  const end = arcEnd(c, r, progress);
  const glowFilter = `${id}-glow`;
  const dotFilter = `${id}-dot`;
  const sweepMask = `${id}-sweep`;
  // In the square's own units, three sides wide: relative to a short arc's box, the blur would be cut off.
  const region = { x: -size, y: -size, width: size * 3, height: size * 3 };
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      aria-hidden
      data-progress={progress}
    >
      <defs>
        <filter id={glowFilter} filterUnits="userSpaceOnUse" {...region}>
          <feGaussianBlur stdDeviation={12} />
        </filter>
        <filter id={dotFilter} filterUnits="userSpaceOnUse" {...region}>
          <feGaussianBlur stdDeviation={8} />
        </filter>
        {/* Opaque greys: the mask's luminance is the arc's opacity along the sweep. */}
        <mask id={sweepMask} maskUnits="userSpaceOnUse" {...region}>
          {gradientSlices(c, r + RING_STROKE, progress, 0.5, MAX_SWEEP_SLICES).map((slice, i) => (
            <path key={i} d={slice.d} fill={maskGrey(slice.opacity)} />
          ))}
        </mask>
      </defs>
      <circle
        cx={c.x}
        cy={c.y}
        r={r}
        fill="none"
        stroke={alpha(color, 0.12)}
        strokeWidth={RING_STROKE}
        strokeLinecap="round"
      />
      {sweep > 0 && (
        <>
          <path
            d={arc}
            fill="none"
            stroke={alpha(color, glowIntensity)}
            strokeWidth={GLOW_STROKE}
            strokeLinecap="round"
            filter={`url(#${glowFilter})`}
          />
          <path
            d={arc}
            fill="none"
            stroke={color}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            mask={`url(#${sweepMask})`}
            data-part="arc"
          />
          <circle cx={end.x} cy={end.y} r={6} fill={alpha(color, 0.4)} filter={`url(#${dotFilter})`} />
          <circle cx={end.x} cy={end.y} r={4} fill={color} data-part="end-dot" />
        </>
      )}
    </svg>
  );
});
