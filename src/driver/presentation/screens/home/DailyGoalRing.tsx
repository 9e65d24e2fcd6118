/*
 * Draws a circular progress ring from CSS gradients and animates it towards the given progress.
 * The hook turns each new target into a series of frame values, and the component derives the arc,
 * its end caps and the glow from the current one. The children sit in a centred layer on top.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { centeredLayer } from '@/driver/presentation/theme/layout';

const SIZE = 88;
const STROKE = 7;
const GREEN = colorTokens.shade.green500;
const SKY = colorTokens.shade.sky500;
const DURATION_MS = 1200;

/**
 * Fast at first, slow at the end: halfway through the time, 0.5 gives 1 - 0.125 = 0.875 of the
 * distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** `target`, reached over 1,200 ms from the value shown when it changed (from 0 at first). */
function useAnimatedProgress(target: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors `shown` so that the effect can read the latest value without depending on it; as a
  // dependency it would restart the animation on every frame.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    let start: number | null = null;
    // `frame` is reassigned for each step, so the cleanup cancels the pending one and an old run
    // cannot compete with a new target.
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / DURATION_MS);
      // From 0.4 to 0.8, after 600 ms: 0.4 + 0.4 × 0.875 = 0.75. At `t` = 1 the easing is 1 and
      // the run ends.
      shownRef.current = from + (target - from) * easeOutCubic(t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export interface DailyGoalRingProps {
  progress: number;
  reached: boolean;
  label: string;
  children: ReactNode;
}

/**
 * The goal ring: a faint full circle and, from 12 o'clock clockwise, an arc with rounded ends in a
 * sweep from 60 % of the ring colour to the full colour, with a soft glow at its end.
 */
export function DailyGoalRing({ progress, reached, label, children }: DailyGoalRingProps) {
  const value = useAnimatedProgress(progress);
  const colour = reached ? GREEN : SKY;
  // 44 - 5 = 39, so the 7 px stroke runs from 35.5 to 42.5 and stays inside the box.
  const r = SIZE / 2 - 5;
  const degrees = value * 360;
  const inner = r - STROKE / 2;
  const outer = r + STROKE / 2;
  // Angles run clockwise from the top, as in `conic-gradient`, so caps and arc meet. 90° gives
  // left 83, top 44.
  const at = (deg: number, radius = r) => {
    const rad = (deg * Math.PI) / 180;
    return { left: SIZE / 2 + radius * Math.sin(rad), top: SIZE / 2 - radius * Math.cos(rad) };
  };
  const dot = (deg: number, diameter: number) => {
    const { left, top } = at(deg);
    return {
      position: 'absolute',
      left: left - diameter / 2,
      top: top - diameter / 2,
      width: diameter,
      height: diameter,
      borderRadius: '50%',
    } as const;
  };

  // Nothing of the arc is drawn at 0, as the caps alone would leave a dot at the top.
  return (
    <Box
      role="img"
      aria-label={label}
      data-progress={value.toFixed(3)}
      sx={{ position: 'relative', width: SIZE, height: SIZE, flexShrink: 0 }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, transparent ${inner}px, ${alpha(theme.palette.divider, 0.3)} ${inner}px, ${alpha(theme.palette.divider, 0.3)} ${outer}px, transparent ${outer}px)`,
        })}
      />
      {value > 0 && (
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: `conic-gradient(${alpha(colour, 0.6)} 0deg, ${colour} ${degrees}deg, transparent ${degrees}deg)`,
              mask: `radial-gradient(circle closest-side, transparent ${inner}px, ${colorTokens.shade.black} ${inner}px, ${colorTokens.shade.black} ${outer}px, transparent ${outer}px)`,
            }}
          />
          <Box aria-hidden sx={{ ...dot(0, STROKE), bgcolor: alpha(colour, 0.6) }} />
          <Box aria-hidden sx={{ ...dot(degrees, STROKE), bgcolor: colour }} />
          <Box aria-hidden sx={{ ...dot(degrees, 10), bgcolor: alpha(colour, 0.25), filter: 'blur(6px)' }} />
        </>
      )}
      <Box sx={{ ...centeredLayer, flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
