/*
 * Renders a button for each entry of PERIODS and marks the one whose key equals the selected key.
 * The component keeps no selection of its own: a tap reports the key through onSelect, and the
 * highlight moves only when the parent passes the new key back.
 */
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { PERIODS, type PeriodKey } from './earningsPeriods';

export interface PeriodChipsProps {
  selected: PeriodKey;
  /**
   * Called on a tap on the selected chip too; a parent that wants to ignore that has to compare
   * the keys itself.
   */
  onSelect: (key: PeriodKey) => void;
}

/** The row of period chips; it scrolls sideways when the texts are wider than the screen. */
export function PeriodChips({ selected, onSelect }: PeriodChipsProps) {
  const tr = useTr();
  const theme = useTheme();
  const green = theme.palette.shade.green500;
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        py: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {PERIODS.map(({ key, labelKey }) => {
        // One flag drives aria-pressed and the whole look, so the two cannot disagree. The
        // selected chip keeps its border and only makes it transparent, so its box does not lose
        // the border's width.
        const on = key === selected;
        return (
          <ButtonBase
            key={key}
            aria-pressed={on}
            onClick={() => onSelect(key)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 1,
              borderRadius: '20px',
              fontSize: theme.typography.pxToRem(14),
              fontWeight: on ? 600 : 500,
              whiteSpace: 'nowrap',
              color: on ? 'shade.white' : 'shade.slate500',
              background: on
                ? linearGradient('135deg', colorTokens.gradient.green)
                : theme.palette.background.paper,
              border: 1,
              borderColor: on ? 'transparent' : alpha(theme.palette.divider, 0.6),
              boxShadow: on ? `0 4px 12px ${alpha(green, 0.3)}` : 'none',
              transition: 'color 200ms, background 200ms, box-shadow 200ms, border-color 200ms',
            }}
          >
            {tr(labelKey)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
