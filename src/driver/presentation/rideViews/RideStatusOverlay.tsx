import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { tweenAt, type Tween } from './curves';
import { StatusIcon } from './statusIcon';

/** What drives the overlay: one forward run of `durationMs` per `run`, with its two tweens. */
export interface OverlayAnimation {
  /** Changes on every forward run; a new value starts the animation over. */
  readonly run: number;
  readonly durationMs: number;
  readonly scale: Tween;
  readonly opacity: Tween;
}

export interface RideStatusOverlayProps {
  animation: OverlayAnimation;
  status: RideStatus;
  color: string;
  title: string;
}

const SAMPLES = 24;
// The whole overlay never goes fully opaque.
const MAX_OPACITY = 0.85;

/** Keyframes sampled from a tween, so any curve (an elastic one too) plays as a CSS animation. */
function sampled(property: (value: number) => string, tween: Tween) {
  let frames = '';
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    frames += `${(t * 100).toFixed(3)}% { ${property(tweenAt(tween, t))} }\n`;
  }
  return keyframes`${frames}`;
}

/** The full-screen flash after a status change. Touches pass through; its user decides when it shows. */
export function RideStatusOverlay({ animation, status, color, title }: RideStatusOverlayProps) {
  const { scale, opacity, durationMs } = animation;
  const fade = useMemo(() => sampled((v) => `opacity: ${v * MAX_OPACITY};`, opacity), [opacity]);
  const grow = useMemo(() => sampled((v) => `transform: scale(${v});`, scale), [scale]);
  return (
    <Box
      key={animation.run}
      data-testid="ride-status-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        pointerEvents: 'none',
        bgcolor: alpha(colorTokens.shade.black, 0.54),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: tweenAt(opacity, 1) * MAX_OPACITY,
        animation: `${fade} ${durationMs}ms linear`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: `scale(${tweenAt(scale, 1)})`,
          animation: `${grow} ${durationMs}ms linear`,
        }}
      >
        <StatusIcon status={status} size={72} color={color} />
        <Typography
          variant="headlineLarge"
          component="p"
          sx={{ mt: 2, color: 'shade.white', fontWeight: 800 }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}
