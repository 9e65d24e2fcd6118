/*
 * Shows the leaderboard as an ordered list, with a spinner, an error card or an empty message in
 * its place when there are no rows to show. The board comes from its own provider and the driver's
 * id from the score provider; leaderboardRowsOf joins the two into row views that LeaderboardRow
 * draws.
 */
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { ErrorCard } from '@/driver/presentation/page/StateMessage';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { driverScoreProvider, leaderboardProvider } from '@/driver/providers/gamificationProviders';
import { friendlyError } from '@/shared/api';
import { invalidate, valueOf } from '@/shared/state';
import {
  leaderboardRowsOf,
  rankColorOf,
  scoreViewOf,
  tierPillText,
  tierStyleOf,
  type LeaderboardRowView,
} from './gamification';
import { EmptyTab, SKY, TabSpinner } from './GamificationParts';

/** The drivers in the server's order, the driver's own row marked. */
export function LeaderboardTab() {
  const tr = useTr();
  const store = useStore();
  const board = useAtomValue(leaderboardProvider);
  // The score serves just to find the own row. The board does not wait for it: without a score
  // value the list still appears, with no row marked, and the mark comes once the score arrives.
  const score = valueOf(useAtomValue(driverScoreProvider));
  if (board.state === 'loading') return <TabSpinner />;
  // Retry reloads the leaderboard alone; a failed score is handled by the score area above the
  // tabs.
  if (board.state === 'error') {
    return (
      <ErrorCard
        title={tr('gamification_unable_load')}
        message={friendlyError(board.error)}
        onRetry={() => invalidate(store, leaderboardProvider)}
      />
    );
  }
  // Checked after loading and error, because the board has a value to measure in the remaining
  // state alone.
  if (board.value.length === 0) {
    return <EmptyTab icon={<LeaderboardRounded />} message={tr('gamification_no_leaderboard')} />;
  }
  // Ranks come from the position in the server's list, starting at 1, so they are unique and can
  // serve as React keys. A null id marks no row, not even an entry that lacks an id itself.
  const rows = leaderboardRowsOf(board.value, score ? scoreViewOf(score).driverId : null);
  return (
    <Box
      component="ol"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {rows.map((row) => (
        <LeaderboardRow key={row.rank} row={row} />
      ))}
    </Box>
  );
}

/**
 * The own row differs by tint, border and weight, and by aria-current for assistive technology.
 * Other rows keep a transparent border of the same width, so the mark does not shift the layout.
 */
function LeaderboardRow({ row }: { row: LeaderboardRowView }) {
  const tr = useTr();
  // An unknown tier falls back to the bronze style, so the colour lookup finds an entry: "diamond"
  // gets the bronze accent.
  const accent = colorTokens.tier[tierStyleOf(row.tier)].accent;
  // Built from the tier text itself and not from the style, so "diamond" still reads "Diamond".
  const pill = tierPillText(row.tier);
  return (
    <Box
      component="li"
      aria-current={row.own || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: 4,
        bgcolor: row.own ? alpha(SKY, 0.08) : 'background.paper',
        border: row.own ? `1.5px solid ${alpha(SKY, 0.4)}` : '1.5px solid transparent',
      }}
    >
      <Typography sx={{ width: 36, fontWeight: 800, color: rankColorOf(row.rank) ?? 'text.secondary' }}>
        {`#${row.rank}`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: row.own ? 800 : 600 }}>
          {row.own ? tr('gamification_you') : tr('gamification_driver_label', { id: row.shortId })}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'shade.slate400' }}>
          {tr('gamification_rides_count', { count: String(row.rides) })}
        </Typography>
      </Box>
      {/* An empty tier text has no letter to show: no pill. */}
      {pill !== '' && (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontWeight: 700,
            fontSize: 12,
            color: accent,
            bgcolor: alpha(accent, 0.2),
          }}
        >
          {pill}
        </Box>
      )}
      <Typography sx={{ width: 36, textAlign: 'right', fontWeight: 800 }}>{row.scoreText}</Typography>
    </Box>
  );
}
