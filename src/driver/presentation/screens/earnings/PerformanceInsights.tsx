/*
 * Draws a list of small coloured chips from ready-made insights. The kind of an insight picks an
 * icon, a colour and a label key from one table, and a downward trend swaps the icon and the
 * colour. The values arrive as finished text, so only the look is decided here. Colours are stored
 * as functions of the theme and resolved during render, which lets the table live outside the
 * component.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import type { Insight, InsightKind } from './earningsFigures';

interface InsightLook {
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  color: (theme: Theme) => string;
  labelKey: string;
}

/**
 * The Record type asks for an entry for each InsightKind, so a new kind does not compile until it
 * has a look here.
 */
const LOOKS: Record<InsightKind, InsightLook> = {
  average: {
    Icon: TrendingUpRounded,
    color: (t) => t.palette.shade.green500,
    labelKey: 'earnings_insight_avg_ride',
  },
  hourly: {
    Icon: SpeedRounded,
    color: (t) => t.palette.shade.sky500,
    labelKey: 'earnings_insight_hourly_rate',
  },
  change: {
    Icon: ArrowUpwardRounded,
    // The rising look; lookOf replaces this icon and colour when the trend is down.
    color: (t) => t.palette.shade.green500,
    labelKey: 'earnings_insight_vs_previous',
  },
  bestDay: {
    Icon: StarRounded,
    color: (t) => t.palette.shade.amber500,
    labelKey: 'earnings_insight_peak_day',
  },
};

/**
 * Copies the table entry instead of changing it, because LOOKS is shared by every render. A change
 * of -12% with the trend 'down' gets the red down arrow and keeps its label; without that trend
 * the entry is returned as it is.
 */
function lookOf(insight: Insight): InsightLook {
  const look = LOOKS[insight.kind];
  return insight.trend === 'down'
    ? { ...look, Icon: ArrowDownwardRounded, color: (t) => t.palette.shade.red500 }
    : look;
}

/** The period's insight chips under their title; nothing at all without chips. */
export function PerformanceInsights({ insights }: { insights: readonly Insight[] }) {
  const tr = useTr();
  const locale = useAtomValue(localeProvider);
  const theme = useTheme();
  // This return has to stay below the hooks: React needs the same hooks in the same order when the
  // list goes from empty to filled.
  if (insights.length === 0) return null;
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbOutlined aria-hidden sx={{ color: 'shade.amber500', fontSize: 20 }} />
        <Typography variant="labelLarge" component="h2" sx={{ fontWeight: 700, letterSpacing: 1.2 }}>
          {tr('earnings_insights_title').toLocaleUpperCase(locale)}
        </Typography>
      </Box>
      <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}>
        {insights.map((insight) => {
          // The kind is also the list key below, so one list must not hold two insights of the
          // same kind.
          const { Icon, color, labelKey } = lookOf(insight);
          // alpha() needs a real colour value, not a palette path such as 'chart.label', so the
          // colour is resolved first.
          const c = color(theme);
          const label = tr(labelKey);
          return (
            <Box
              component="li"
              key={insight.kind}
              aria-label={`${label}: ${insight.value}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                px: 1.25,
                py: 0.75,
                borderRadius: '12px',
                bgcolor: alpha(c, 0.08),
                border: 1,
                borderColor: alpha(c, 0.15),
              }}
            >
              <Icon aria-hidden sx={{ color: c, fontSize: 18 }} />
              <Typography variant="labelLarge" component="span" sx={{ fontWeight: 800, color: c }}>
                {insight.value}
              </Typography>
              <Typography variant="labelSmall" component="span" sx={{ color: 'chart.label' }}>
                {label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
