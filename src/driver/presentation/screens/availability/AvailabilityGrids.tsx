/*
 * Draws a week as tappable cells in two layouts: three blocks a day, or one cell an hour. The
 * grids hold no selection of their own: they read the one handed in, show a cell as on when its
 * day's set holds the cell's number, and report a tap through onToggle with the day and that same
 * number. The parent changes the selection and hands it down again, which is what recolours the
 * cell. Both layouts draw through Cell, so height, pressed state and accessible name are handled
 * in one place.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AVAILABILITY_HOURS, DAY_KEYS, type DayKey } from '@/driver/data/availabilitySchedule';
import { useTr } from '@/driver/l10n/useTr';
import { textSize } from '@/driver/presentation/theme/textSize';
import type { Selection } from './availabilityEditor';
import { GreenToggle } from './GreenToggle';

/**
 * The position in this list is the block number passed to onToggle and looked up in the selection:
 * 0 is morning, 1 afternoon, 2 evening. Reordering the entries would make taps edit the wrong
 * hours.
 */
const BLOCKS = [
  { labelKey: 'availability_morning', Icon: WbSunnyRounded },
  { labelKey: 'availability_afternoon', Icon: WbTwilightRounded },
  { labelKey: 'availability_evening', Icon: NightsStayRounded },
] as const;

/**
 * Day keys are capitalised and message keys are not: 'Mon' gives 'availability_mon'.
 */
export const dayLabelKey = (day: DayKey) => `availability_${day.toLowerCase()}`;
const twoDigits = (hour: number) => String(hour).padStart(2, '0');

interface CellProps {
  on: boolean;
  label: string;
  onToggle: () => void;
  children: ReactNode;
  /**
   * Left out, the cell takes an equal share of its row; given, it keeps that width and the row
   * overflows and scrolls instead of squeezing it.
   */
  width?: number;
}

/** One tappable cell: green with white content while on, a bordered card while off. */
function Cell({ on, label, onToggle, children, width }: CellProps) {
  return (
    <GreenToggle
      on={on}
      onClick={onToggle}
      aria-label={label}
      sx={{ flex: width === undefined ? 1 : undefined, width, flexShrink: 0, height: 44, borderRadius: 2.5 }}
    >
      {children}
    </GreenToggle>
  );
}

/**
 * Width of the day names in px. The header is padded by this plus 8 for the gap in the rows, so 44
 * + 8 = 52 px puts the block names over their columns.
 */
const DAY_COLUMN = 44;

/** Seven rows of three blocks, under a header of the block names. */
export function SimpleGrid({
  blocks,
  onToggle,
}: {
  blocks: Selection;
  onToggle: (day: DayKey, block: number) => void;
}) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box aria-hidden sx={{ display: 'flex', gap: 1, pl: `${DAY_COLUMN + 8}px` }}>
        {BLOCKS.map(({ labelKey, Icon }) => (
          <Box key={labelKey} sx={{ flex: 1, textAlign: 'center', color: 'shade.slate400' }}>
            <Icon fontSize="small" />
            <Typography sx={{ fontSize: textSize(11), whiteSpace: 'pre-line', lineHeight: 1.25 }}>
              {tr(labelKey)}
            </Typography>
          </Box>
        ))}
      </Box>
      {DAY_KEYS.map((day) => {
        // Also starts the cells' accessible names. A block label may hold a line break for the
        // header, which becomes a space there: 'Sat Morning 06-12'.
        const dayLabel = tr(dayLabelKey(day));
        return (
          <Box key={day} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ width: DAY_COLUMN, fontWeight: 700, flexShrink: 0 }}>{dayLabel}</Typography>
            {BLOCKS.map(({ labelKey }, block) => {
              // A day with no entry in the selection counts as off, so the map need not list the
              // whole week.
              const on = blocks.get(day)?.has(block) ?? false;
              return (
                <Cell
                  key={labelKey}
                  on={on}
                  label={`${dayLabel} ${tr(labelKey).replace('\n', ' ')}`}
                  onToggle={() => onToggle(day, block)}
                >
                  {on && <CheckRounded fontSize="small" aria-hidden />}
                </Cell>
              );
            })}
          </Box>
        );
      })}
    </Box>
  );
}

/** One section a day: the day over a sideways-scrolling row of the hours 06 to 23. */
export function DetailedGrid({
  hourly,
  onToggle,
}: {
  hourly: Selection;
  /**
   * Gets the clock hour itself, such as 6 or 23, not a position in the row as SimpleGrid's block
   * is.
   */
  onToggle: (day: DayKey, hour: number) => void;
}) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {DAY_KEYS.map((day) => {
        const dayLabel = tr(dayLabelKey(day));
        return (
          <Box key={day} component="section" aria-label={dayLabel}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{dayLabel}</Typography>
            <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
              {AVAILABILITY_HOURS.map((hour) => (
                <Cell
                  key={hour}
                  width={44}
                  on={hourly.get(day)?.has(hour) ?? false}
                  label={`${dayLabel} ${twoDigits(hour)}:00`}
                  onToggle={() => onToggle(day, hour)}
                >
                  {twoDigits(hour)}
                </Cell>
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
