/*
 * Shows today's rides and earnings as a ring, an amount and a bar, and lets the driver change the
 * goal they are measured against. Rides, settlements and the goal are read from shared state and
 * combined into one set of figures, from which the ring, the texts and the bar are drawn. A tap on
 * the heading opens the editor; its result is saved to the store, and the card is drawn again with
 * the new goal.
 */
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, Card, Chip, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { ProgressRing } from '@/driver/presentation/progressRing/ProgressRing';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { dailyGoalCentsProvider, saveDailyGoal } from '@/driver/providers/dailyGoalProvider';
import { completedRidesProvider, settlementsProvider } from '@/driver/providers/dataProviders';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { valueOf } from '@/shared/state';
import { ZonedTime } from '@/shared/time';
import { usePlatform } from '@/shared/ui/usePlatform';
import { dailyGoalFigures, earnedText, goalAmountText, ringLabel } from './dailyGoal';

// The dialog and its text field load on the first tap, not with the home tab.
const GoalEditorDialog = lazy(() =>
  import('./GoalEditorDialog').then((m) => ({ default: m.GoalEditorDialog })),
);

/**
 * Green replaces sky blue on the ring and the bar once the goal is reached. The amount turns green
 * too, but uses the normal text colour until then.
 */
const GREEN = colorTokens.shade.green500;
const SKY = colorTokens.shade.sky500;
// The goal ring's end: a soft dot of the ring's colour.
const GOAL_GLOW = { radius: 5, opacity: 0.25, blur: 6 };

/** Today's earnings against the driver's own goal. */
export function QuickStats() {
  const tr = useTr();
  const theme = useTheme();
  const store = useStore();
  const { haptics } = usePlatform();
  const locale = useAtomValue(localeProvider);
  const completedRides = valueOf(useAtomValue(completedRidesProvider));
  const settlements = valueOf(useAtomValue(settlementsProvider));
  const goal = useAtomValue(dailyGoalCentsProvider);
  const [editing, setEditing] = useState(false);

  // Computed anew on each render with the current time. No timer runs here, so after midnight the
  // card keeps yesterday's figures until something renders it again.
  const figures = dailyGoalFigures({ completedRides, settlements, goal, now: ZonedTime.now() });
  const { reached, progress } = figures;

  // Null means cancelled and leaves the goal alone. For a number, the dialog is closed first and
  // does not wait for the save, while the haptic fires once the save has succeeded.
  const closeEditor = (result: number | null) => {
    setEditing(false);
    if (result === null) return;
    void saveDailyGoal(store, result).then(() => haptics.lightImpact());
  };

  // The progress is a fraction: 10000 of 20000 gives 0.5 to the ring and 50 to the bar. The
  // heading is upper-cased by locale because Turkish turns i into İ. The editor is mounted on
  // opening and removed on closing, so its text field starts from the current goal each time. Its
  // Suspense fallback is empty, so on the first tap the card stays as it is until the dialog's
  // code has loaded.
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', p: 2, border: 1, borderColor: 'divider' }}>
      <ButtonBase
        onClick={() => setEditing(true)}
        sx={{ gap: 0.75, borderRadius: '8px', color: 'text.secondary', mb: 1.5 }}
      >
        <Typography variant="labelLarge" component="h2" sx={{ fontWeight: 700, letterSpacing: 1 }}>
          {tr('home_daily_goal').toLocaleUpperCase(locale)}
        </Typography>
        <EditIcon aria-hidden sx={{ fontSize: 14 }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ProgressRing
          size={88}
          stroke={7}
          inset={5}
          fraction={progress}
          color={reached ? GREEN : SKY}
          trackColor={alpha(theme.palette.divider, 0.3)}
          sweepFrom={0.6}
          glow={GOAL_GLOW}
          growMs={1200}
          label={ringLabel(figures)}
        >
          <Typography variant="headlineSmall" component="span" sx={{ fontWeight: 800, lineHeight: 1 }}>
            {figures.ridesToday}
          </Typography>
          <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
            {tr('common_rides')}
          </Typography>
        </ProgressRing>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="headlineSmall"
            component="p"
            data-testid="earned-today"
            sx={{ fontWeight: 800, color: reached ? GREEN : 'text.primary' }}
          >
            {earnedText(figures)}
          </Typography>
          {reached ? (
            <Chip
              size="small"
              icon={<CheckIcon sx={{ color: `${GREEN} !important` }} />}
              label={tr('home_goal_reached')}
              sx={{ mt: 0.5, bgcolor: alpha(GREEN, 0.15), color: GREEN, fontWeight: 700 }}
            />
          ) : (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {tr('home_of_goal', { goal: goalAmountText(figures) })}
            </Typography>
          )}
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={tr('home_daily_goal')}
            sx={(theme) => ({
              mt: 1.5,
              height: 6,
              borderRadius: 3,
              bgcolor: alpha(theme.palette.divider, 0.3),
              '& .MuiLinearProgress-bar': { bgcolor: reached ? GREEN : SKY, borderRadius: 3 },
            })}
          />
        </Box>
      </Box>
      {editing && (
        <Suspense fallback={null}>
          <GoalEditorDialog goalCents={goal} onClose={closeEditor} />
        </Suspense>
      )}
    </Card>
  );
}
