/*
 * Draws the current week's earnings as a list of bars made of plain boxes. weekChart adds the
 * settlements up by day in one currency and gives the largest day and today's index; barHeight and
 * barAmount then turn each day's total into a pixel height and a label. Each bar hands its start
 * height to the keyframes through a CSS variable, so one animation serves bars of different sizes.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import { Box, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { ZonedTime } from '@/shared/time';
import { barAmount, barHeight, CHART_DAY_KEYS, weekChart } from './earningsFigures';

// Each bar grows from its smallest height to its own; the texts do not move. A chart put on screen
// again grows again; new figures for a chart on screen only change the heights.
const grow = keyframes`
  from { height: var(--bar-from); }
`;
/**
 * The keyframes have only a from step, so the animation ends at the height in the element's own
 * style. A day with 5000 beside a largest day of 10000 grows from 4 px to 50 px.
 */
const GROW = `${grow} 800ms cubic-bezier(0.33, 1, 0.68, 1)`;
/**
 * Shared by a bar and the amount above it: the largest day's bar is 100 px high, which leaves 40
 * px for the text.
 */
const ROW_PX = 140;

export interface WeeklyBarChartProps {
  /** Every settlement of the driver, not only the period's. */
  settlements: readonly SettlementModel[];
  /**
   * Settlements in another currency are left out of the bars, so this should be the currency of
   * the totals shown with the chart.
   */
  currency: string;
  now: ZonedTime;
}

/** This week's earnings as seven bars, Monday to Sunday, today's highlighted. */
export function WeeklyBarChart({ settlements, currency, now }: WeeklyBarChartProps) {
  const tr = useTr();
  const locale = useAtomValue(localeProvider);
  const theme = useTheme();
  const { chart } = theme.palette;
  // max sets the scale for all the bars. today is an index that starts with Monday as 0, so Sunday
  // is 6.
  const { totals, max, today } = weekChart(settlements, currency, now);
  const title = tr('earnings_weekly_chart');

  return (
    <Box sx={{ p: 2, borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <BarChartRounded aria-hidden sx={{ color: chart.today, fontSize: 20 }} />
        <Typography variant="labelLarge" component="h2" sx={{ fontWeight: 700, letterSpacing: 1.2 }}>
          {title.toLocaleUpperCase(locale)}
        </Typography>
      </Box>
      <Box component="ul" aria-label={title} sx={{ display: 'flex', gap: 1, m: 0, p: 0, listStyle: 'none' }}>
        {totals.map((total, i) => {
          const isToday = i === today;
          // In whole units, so 12345 becomes 123. It is null for a day without earnings: no text
          // is drawn then, but the aria-label still says 0.
          const amount = barAmount(total);
          // The same index reads the totals and the day names, so both have to run from Monday to
          // Sunday.
          const day = tr(CHART_DAY_KEYS[i]);
          const label = isToday ? chart.today : chart.label;
          // The index works as a key because each place is a fixed weekday. The bar's element
          // survives new figures, which is why it does not grow again.
          return (
            <Box
              component="li"
              key={i}
              aria-label={`${day} ${amount ?? 0}`}
              aria-current={isToday ? 'date' : undefined}
              sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box
                sx={{
                  height: ROW_PX,
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                }}
              >
                {amount !== null && (
                  <Typography
                    variant="labelSmall"
                    component="span"
                    aria-hidden
                    sx={{ fontWeight: 700, color: label, mb: 0.5 }}
                  >
                    {amount}
                  </Typography>
                )}
                <Box
                  data-testid="chart-bar"
                  style={
                    {
                      height: `${barHeight(total, max)}px`,
                      '--bar-from': `${barHeight(total, max, 0)}px`,
                    } as CSSProperties
                  }
                  sx={{
                    width: '70%',
                    maxWidth: 28,
                    borderRadius: '8px 8px 4px 4px',
                    animation: GROW,
                    background: isToday
                      ? `linear-gradient(to top, ${chart.todayBase}, ${chart.todayTip})`
                      : `linear-gradient(to top, ${alpha(chart.bar, 0.22)}, ${alpha(chart.bar, 0.1)})`,
                    boxShadow: isToday ? `0 0 12px ${alpha(chart.today, 0.4)}` : 'none',
                  }}
                />
              </Box>
              <Typography
                variant="labelSmall"
                component="span"
                aria-hidden
                sx={{ mt: 0.75, color: label, fontWeight: isToday ? 700 : 500 }}
              >
                {day}
              </Typography>
              {isToday && (
                <Box
                  aria-hidden
                  sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: colorTokens.chart.today, mt: 0.5 }}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
