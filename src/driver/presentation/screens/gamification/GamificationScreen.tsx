/*
 * Lays out the driver's score above three tabs and reloads everything on a pull. The score is read
 * once here and handed to both the score area and the metrics tab, while the leaderboard and
 * achievements tabs read their own providers when they are mounted. Just the selected tab's
 * content is rendered, so opening a tab is what first subscribes to its data.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import {
  achievementsProvider,
  badgeCatalogProvider,
  driverScoreProvider,
  leaderboardProvider,
} from '@/driver/providers/gamificationProviders';
import { invalidate } from '@/shared/state';
import { AchievementsTab } from './AchievementsTab';
import { SKY } from './GamificationParts';
import { LeaderboardTab } from './LeaderboardTab';
import { MetricsTab } from './MetricsTab';
import { ScoreArea } from './ScoreSection';

/**
 * The position is the tab's identity: it is the value of the tab state, part of the element ids
 * and the number the panel checks below. Reordering the keys means changing those checks too.
 */
const TAB_KEYS = [
  'gamification_tab_metrics',
  'gamification_tab_leaderboard',
  'gamification_tab_achievements',
];

/** The driver's score and tier, with the quality metrics, the leaderboard and the badges in tabs. */
export function GamificationScreen() {
  const tr = useTr();
  const store = useStore();
  const score = useAtomValue(driverScoreProvider);
  // Kept in component state, so the screen opens on the metrics tab after each mount.
  const [tab, setTab] = useState(0);
  // Prefixes the tab and panel ids so that aria-controls and aria-labelledby point at this
  // instance's elements.
  const ids = useId();

  // The gesture ends at once; the sections show their reloads themselves.
  const refresh = () => {
    // Covers the providers of all three tabs, not just the open one, so a tab visited later does
    // not show data from before the pull.
    for (const provider of [
      driverScoreProvider,
      leaderboardProvider,
      achievementsProvider,
      badgeCatalogProvider,
    ]) {
      invalidate(store, provider);
    }
  };

  return (
    <PullToRefresh onRefresh={refresh} indicatorColor={SKY}>
      <Box component="main" sx={{ px: 2.5, pt: 2, pb: 3, animation: entryAnimation(650) }}>
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800, mb: 2 }}>
          {tr('gamification_title')}
        </Typography>
        <ScoreArea score={score} />
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ my: 2, p: 0.5, minHeight: 0, borderRadius: 3, bgcolor: 'background.paper' }}
        >
          {TAB_KEYS.map((key, i) => (
            <Tab
              key={key}
              id={`${ids}-tab-${i}`}
              aria-controls={`${ids}-panel`}
              label={tr(key)}
              sx={{
                minHeight: 40,
                borderRadius: 2.5,
                textTransform: 'none',
                fontWeight: 700,
                color: 'shade.slate400',
                '&.Mui-selected': { color: 'shade.white', bgcolor: SKY },
              }}
            />
          ))}
        </Tabs>
        <Box role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${tab}`}>
          {tab === 0 && score.state === 'data' && <MetricsTab score={score.value} />}
          {tab === 1 && <LeaderboardTab />}
          {tab === 2 && <AchievementsTab />}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
