/*
 * Draws the quick templates as chips from the TEMPLATES list, which sets their order and labels.
 * The highlight comes from the parent, so it can move when the week is edited by hand, not just
 * when a chip is tapped.
 */
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WeekendRounded from '@mui/icons-material/WeekendRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import { useTr } from '@/driver/l10n/useTr';
import { TEMPLATES, type TemplateKey } from './availabilityEditor';
import { GreenToggle } from './GreenToggle';

/**
 * Typed by TemplateKey, so a new template without an icon here fails to compile.
 */
const ICONS: Record<TemplateKey, typeof WorkRounded> = {
  full_time: WorkRounded,
  weekends: WeekendRounded,
  peak_hours: TrendingUpRounded,
  custom: TuneRounded,
};

/** The four quick templates, wrapping; the highlighted one filled green. */
export function TemplateChips({
  highlighted,
  onApply,
}: {
  highlighted: TemplateKey;
  onApply: (key: TemplateKey) => void;
}) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {TEMPLATES.map(({ key, labelKey }) => {
        // Exactly one key is highlighted at a time; 'custom' is a key like the others and has a
        // chip of its own.
        const on = key === highlighted;
        const Icon = ICONS[key];
        return (
          <GreenToggle
            key={key}
            on={on}
            onClick={() => onApply(key)}
            sx={{ gap: 0.75, px: 1.75, py: 1, borderRadius: 5, fontWeight: 600 }}
          >
            <Icon aria-hidden fontSize="small" />
            {tr(labelKey)}
          </GreenToggle>
        );
      })}
    </Box>
  );
}
