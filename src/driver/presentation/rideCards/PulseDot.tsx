import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';

// Only opacity and transform move, so the compositor runs the pulse without the main thread:
// the glow itself is drawn once and swells and fades as a whole.
const swell = keyframes`
  from { opacity: 0.5; transform: scale(0.6); }
  to { opacity: 1; transform: scale(1); }
`;

export interface PulseDotProps {
  color: string;
  /** The dot's diameter in px; the glow scales with it. */
  size?: number;
  /** One way of the swell; it runs back as long again. */
  periodMs?: number;
  'data-testid'?: string;
}

/**
 * A dot whose glow swells and fades. The pulse holds still in a covered page (inert) and for a
 * driver who asks for reduced motion.
 */
export function PulseDot({ color, size = 8, periodMs = 1500, 'data-testid': testId }: PulseDotProps) {
  return (
    <Box
      aria-hidden
      data-testid={testId}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        flexShrink: 0,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxShadow: `0 0 ${1.5 * size}px ${size / 3}px ${alpha(color, 0.6)}`,
          animation: `${swell} ${periodMs}ms linear infinite alternate`,
          willChange: 'transform, opacity',
        },
        '[inert] &::after': { animationPlayState: 'paused' },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
      }}
    />
  );
}
