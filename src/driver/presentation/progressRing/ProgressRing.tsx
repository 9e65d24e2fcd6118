import Box from '@mui/material/Box';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { centeredLayer } from '@/driver/presentation/theme/layout';
import { arcEnd, arcPath, gradientSlices, maskGrey, ringOf, sweepOf } from './ringGeometry';

export interface ProgressRingProps {
  /** Outer width and height in pixels. */
  size: number;
  /** Width of the track and the arc. */
  stroke: number;
  /** From the edge to the middle of the stroke; half the stroke unless given. */
  inset?: number;
  /** Part of the circle the arc covers, 0 to 1. */
  fraction: number;
  color: string;
  trackColor: string;
  /** The arc runs from the colour at this opacity at 12 o'clock to the full colour; one colour without it. */
  sweepFrom?: number;
  /** A soft dot at the arc's end: its radius, the colour's opacity and the blur, in pixels. */
  glow?: { radius: number; opacity: number; blur: number };
  /**
   * The arc grows to each new fraction over this many milliseconds (ease-out cubic), from 0 when
   * first shown; without it the arc is there at once and eases to a change over 300 ms.
   */
  growMs?: number;
  /** What the ring says, for screen readers. */
  label: string;
  /** Drawn in the middle. */
  children?: ReactNode;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** `target`, reached over `ms` from the value shown when it changed (from 0 at first); `target` itself without `ms`. */
function useGrowing(target: number, ms: number | undefined): number {
  const [shown, setShown] = useState(ms === undefined ? target : 0);
  const shownRef = useRef(shown);
  useEffect(() => {
    if (ms === undefined) return;
    const from = shownRef.current;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      shownRef.current = from + (target - from) * easeOutCubic(t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return ms === undefined ? target : shown;
}

/**
 * A full circle and, over it, an arc from 12 o'clock clockwise with round ends: in one colour, or
 * in a sweep from faint to full with a soft glow at its end.
 */
export function ProgressRing({
  size,
  stroke,
  inset = stroke / 2,
  fraction,
  color,
  trackColor,
  sweepFrom,
  glow,
  growMs,
  label,
  children,
}: ProgressRingProps) {
  // Fragment references must not carry the punctuation of React's ids.
  const id = `ring${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const target = Math.min(1, Math.max(0, fraction));
  const shown = useGrowing(target, growMs);
  const { c, r } = ringOf(size, inset);
  const circumference = 2 * Math.PI * r;
  const end = arcEnd(c, r, shown);
  // In the square's own units, three sides wide: relative to a short arc's box, a blur would be cut off.
  const region = { x: -size, y: -size, width: size * 3, height: size * 3 };
  return (
    <Box
      role="img"
      aria-label={label}
      data-fraction={target.toFixed(3)}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} overflow="visible" aria-hidden>
        <defs>
          {sweepFrom !== undefined && (
            // Opaque greys: the mask's luminance is the arc's opacity along the sweep.
            <mask id={`${id}-sweep`} maskUnits="userSpaceOnUse" {...region}>
              {gradientSlices(c, r + stroke, shown, sweepFrom).map((slice, i) => (
                <path key={i} d={slice.d} fill={maskGrey(slice.opacity)} />
              ))}
            </mask>
          )}
          {glow && (
            <filter id={`${id}-glow`} filterUnits="userSpaceOnUse" {...region}>
              <feGaussianBlur stdDeviation={glow.blur} />
            </filter>
          )}
        </defs>
        <circle cx={c.x} cy={c.y} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
        {/* Nothing at 0: a round end alone would draw a dot. */}
        {shown > 0 &&
          (sweepFrom === undefined ? (
            <circle
              cx={c.x}
              cy={c.y}
              r={r}
              fill="none"
              stroke={color}
              strokeWidth={stroke}
              strokeLinecap="round"
              strokeDasharray={`${shown * circumference} ${circumference}`}
              transform={`rotate(-90 ${c.x} ${c.y})`}
              style={{ transition: 'stroke-dasharray 300ms ease-out, stroke 300ms ease-out' }}
            />
          ) : (
            <path
              d={arcPath(c, r, sweepOf(shown))}
              fill="none"
              stroke={color}
              strokeWidth={stroke}
              strokeLinecap="round"
              mask={`url(#${id}-sweep)`}
            />
          ))}
        {shown > 0 && glow && (
          <circle
            cx={end.x}
            cy={end.y}
            r={glow.radius}
            fill={color}
            fillOpacity={glow.opacity}
            filter={`url(#${id}-glow)`}
          />
        )}
      </svg>
      <Box sx={{ ...centeredLayer, flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
