import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';

const glow = (color: string) => keyframes`
  from { box-shadow: 0 0 4px 1px ${alpha(color, 0.3)}; }
  to { box-shadow: 0 0 12px 3px ${alpha(color, 0.6)}; }
`;

/** An 8 x 8 dot whose glow swells and fades every 1.5 s each way. */
export function PulseDot({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: color,
        flexShrink: 0,
        animation: `${glow(color)} 1500ms linear infinite alternate`,
      }}
    />
  );
}
