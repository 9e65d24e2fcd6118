import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface ProgressDotProps {
  active: boolean;
  /** Names the dot for assistive technology ("2 / 3"). */
  label: string;
  onTap: () => void;
}

/** One page dot: the active one long and white, the others short and faint. */
export function ProgressDot({ active, label, onTap }: ProgressDotProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-current={active ? 'step' : undefined}
      onClick={onTap}
      sx={{ p: '8px 4px', borderRadius: 1 }}
    >
      <Box
        sx={{
          height: 8,
          width: active ? 28 : 8,
          borderRadius: 4,
          bgcolor: active ? 'shade.white' : alpha(colorTokens.shade.white, 0.35),
          transition: `width 250ms ${EASE_OUT_CUBIC}, background-color 250ms ${EASE_OUT_CUBIC}`,
        }}
      />
    </ButtonBase>
  );
}
