/*
 * Shows the driver's score as a ring on a tier-coloured card, with the tier, the streak and the
 * recent rides below it. ScoreArea picks between a placeholder, an error card and the card itself
 * by the state of the value it is given. ScoreSection then reads the JSON through scoreViewOf and
 * derives the look from the tier's style, but the tier's label from the tier text.
 */
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { ErrorCard } from '@/driver/presentation/page/StateMessage';
import { ProgressRing } from '@/driver/presentation/progressRing/ProgressRing';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { driverScoreProvider } from '@/driver/providers/gamificationProviders';
import { friendlyError, type JsonObject } from '@/shared/api';
import { invalidate, type AsyncValue } from '@/shared/state';
import {
  scoreFraction,
  scoreText,
  scoreViewOf,
  tierLabelKey,
  tierStyleOf,
  type TierStyle,
} from './gamification';
import { SKY } from './GamificationParts';

/**
 * Text, ring and overlays use white because the card's background is a tier gradient and not the
 * theme's paper colour.
 */
const WHITE = colorTokens.shade.white;

/**
 * Keyed by style and not by the server's tier text, so look it up through tierStyleOf; a raw
 * "diamond" would find no icon. The Record type requires an entry for each TierStyle.
 */
export const TIER_ICONS: Record<TierStyle, typeof DiamondRounded> = {
  platinum: DiamondRounded,
  gold: WorkspacePremiumRounded,
  silver: ShieldRounded,
  bronze: MilitaryTechRounded,
};

/** The score card, its first load, or its failure with a Retry of the score alone. */
export function ScoreArea({ score }: { score: AsyncValue<JsonObject> }) {
  const tr = useTr();
  const store = useStore();
  // The box has a fixed height, so the tabs below keep a steady place while the score loads.
  if (score.state === 'loading') {
    return (
      <Box
        sx={{
          height: 200,
          borderRadius: 5,
          bgcolor: 'background.paper',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress size={24} sx={{ color: alpha(SKY, 0.4) }} aria-label={tr('common_loading')} />
      </Box>
    );
  }
  // Retry invalidates the score provider through the store. The new state then comes back through
  // the score prop, because the parent is the one subscribed to it.
  if (score.state === 'error') {
    return (
      <ErrorCard
        title={tr('gamification_unable_load')}
        message={friendlyError(score.error)}
        onRetry={() => invalidate(store, driverScoreProvider)}
      />
    );
  }
  // With loading and error returned above, the type narrows to the state that carries a value.
  return <ScoreSection score={score.value} />;
}

/**
 * The prop is renamed to json because score is used below for the parsed view.
 */
function ScoreSection({ score: json }: { score: JsonObject }) {
  const tr = useTr();
  const score = scoreViewOf(json);
  // A tier without a style of its own becomes bronze, so the colours and the icon below exist for
  // it too.
  const style = tierStyleOf(score.tier);
  const tier = colorTokens.tier[style];
  const TierIcon = TIER_ICONS[style];
  // Text and ring treat the score differently. 82.4 reads "82" and fills 0.824 of the ring, while
  // 140 still reads "140" but the fill stops at 1. The text is also part of the ring's label,
  // which is why the visible copies inside the ring are hidden from assistive technology.
  const text = scoreText(score.score);
  return (
    <Box
      component="section"
      aria-label={tr('gamification_score')}
      sx={{
        borderRadius: 5,
        p: 2.5,
        color: WHITE,
        background: linearGradient('135deg', [tier.start, tier.accent]),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <ProgressRing
        size={120}
        stroke={8}
        fraction={scoreFraction(score.score)}
        color={WHITE}
        trackColor={alpha(WHITE, 0.24)}
        label={`${tr('gamification_score')} ${text}`}
      >
        <Typography aria-hidden sx={{ fontWeight: 800, fontSize: textSize(34), lineHeight: 1 }}>
          {text}
        </Typography>
        <Typography aria-hidden sx={{ fontSize: textSize(12), opacity: 0.9 }}>
          {tr('gamification_score')}
        </Typography>
      </ProgressRing>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: 5,
          bgcolor: alpha(WHITE, 0.2),
          fontWeight: 700,
        }}
      >
        <TierIcon aria-hidden fontSize="small" />
        {tr(tierLabelKey(score.tier))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <LocalFireDepartmentRounded aria-hidden fontSize="small" />
          <Typography variant="bodyMedium">
            {tr('gamification_streak', { days: String(score.streakDays) })}
          </Typography>
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <DirectionsCarRounded aria-hidden fontSize="small" />
          <Typography variant="bodyMedium">{`${score.rides30d} ${tr('gamification_rides_30d')}`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
