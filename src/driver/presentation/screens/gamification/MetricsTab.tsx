/*
 * Draws one bar per quality metric, in the order of METRICS, from the score object that the screen
 * passes in. MetricsTab reads the raw JSON into a view once, and each MetricBar gets its number by
 * the metric's key. The texts, the fill and the red state all come from metricBarOf, so this code
 * just turns them into colours and widths.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { JsonObject } from '@/shared/api';
import { METRICS, metricBarOf, scoreViewOf, type MetricKey, type MetricSpec } from './gamification';

const RED = colorTokens.shade.red500;

/**
 * Typed as a Record over MetricKey, so a new metric does not compile until it has an icon.
 */
const ICONS: Record<MetricKey, typeof StarRounded> = {
  completionRate: CheckCircleRounded,
  onTimeRate: AccessTimeRounded,
  acceptanceRate: ThumbUpRounded,
  avgRating: StarRounded,
};

/** The four quality metrics against their thresholds. */
export function MetricsTab({ score }: { score: JsonObject }) {
  // Absent or mistyped members read as 0 here, so a bar is drawn for a metric the server left out.
  const view = scoreViewOf(score);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {METRICS.map((spec) => (
        <MetricBar key={spec.key} spec={spec} value={view[spec.key]} />
      ))}
    </Box>
  );
}

/**
 * The group role and label let the bar be found by its metric's name, and data-below exposes the
 * red state without reading colours.
 */
function MetricBar({ spec, value }: { spec: MetricSpec; value: number }) {
  const tr = useTr();
  // For an on-time rate of 93.2 against 95 this gives the text "93.2%", below true, a fill of
  // 0.932 and a tick at 0.95. Fill and tick are fractions, multiplied by 100 for the CSS. The tick
  // is null when the metric has no maximum to place it on.
  const bar = metricBarOf(spec, value);
  const Icon = ICONS[spec.key];
  // Colours the icon, the value and the fill. The track behind them keeps the metric's own colour
  // even when the value is below the threshold.
  const color = bar.below ? RED : spec.color;
  const label = tr(spec.labelKey);
  return (
    <Box
      role="group"
      aria-label={label}
      data-below={bar.below}
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: 'background.paper',
        border: bar.below ? `1px solid ${alpha(RED, 0.3)}` : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden fontSize="small" sx={{ color }} />
        <Typography variant="bodyLarge" sx={{ flex: 1, fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography variant="bodyLarge" sx={{ color, fontWeight: 800 }}>
          {bar.valueText}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'relative', height: 6, my: 1.25, borderRadius: 3, bgcolor: alpha(spec.color, 0.15) }}
      >
        <Box sx={{ height: '100%', width: `${bar.fill * 100}%`, borderRadius: 3, bgcolor: color }} />
        {bar.tick !== null && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${bar.tick * 100}%`,
              width: 2,
              bgcolor: alpha(colorTokens.shade.white, 0.8),
            }}
          />
        )}
      </Box>
      <Typography variant="bodySmall" sx={{ color: bar.below ? alpha(RED, 0.7) : 'shade.slate400' }}>
        {`${tr(spec.thresholdLabelKey)}: ${bar.thresholdText}`}
      </Typography>
    </Box>
  );
}
