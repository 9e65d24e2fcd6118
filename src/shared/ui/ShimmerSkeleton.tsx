import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;
const EASE_IN_OUT_SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';

export interface ShimmerSkeletonProps {
  /** Without it the placeholder takes the width it is given. */
  width?: number | string;
  height: number | string;
  borderRadius?: number;
}

/**
 * The animated placeholder of loading content. The gradient spans the box's width and moves from
 * one width left of the box to one width right of it every 1.5 s, then jumps back.
 */
export function ShimmerSkeleton({ width, height, borderRadius = 8 }: ShimmerSkeletonProps) {
  return (
    <Box
      aria-hidden
      sx={(theme) => {
        const { base, highlight } = theme.palette.skeleton;
        return {
          position: 'relative',
          overflow: 'hidden',
          width: width ?? '100%',
          height,
          borderRadius: `${borderRadius}px`,
          bgcolor: base,
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
            animation: `${sweep} 1500ms ${EASE_IN_OUT_SINE} infinite`,
          },
        };
      }}
    />
  );
}
