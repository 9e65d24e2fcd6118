/*
 * Draws the achievements tab from two sources, the driver's achievements and the badge catalogue,
 * merged by achievementsViewOf into one view whose kind picks a spinner, an error card, an empty
 * message or the badge sections. A tap on a chip passes its badge up through the section to the
 * tab, which keeps it in state and hands it to the one sheet that both sections share. Closing the
 * sheet clears that state, while the sheet itself remembers the last badge for its closing
 * animation.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { ErrorCard } from '@/driver/presentation/page/StateMessage';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { achievementsProvider, badgeCatalogProvider } from '@/driver/providers/gamificationProviders';
import { friendlyError } from '@/shared/api';
import { invalidate } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';
import { achievementsViewOf, formatBadgeDate, rewardAmount, type BadgeChipView } from './gamification';
import { EmptyTab, SKY, TabSpinner } from './GamificationParts';

const TROPHY = colorTokens.award.trophy;
const LOCK = colorTokens.shade.slate500;

/** The earned badges, then the catalogue's badges still locked; a tap opens a badge's sheet. */
export function AchievementsTab() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const view = achievementsViewOf(useAtomValue(achievementsProvider), useAtomValue(badgeCatalogProvider));
  // The badge whose sheet is open, or null for a closed sheet. It is the tapped view object
  // itself, so an open sheet goes on showing what the chip held at the tap.
  const [shown, setShown] = useState<BadgeChipView | null>(null);
  // Both sources are invalidated whichever of them failed, because the same card serves a failure
  // of the whole tab and one of the catalogue alone.
  const retry = () => {
    invalidate(store, achievementsProvider);
    invalidate(store, badgeCatalogProvider);
  };
  const open = (badge: BadgeChipView) => {
    playHaptic(haptics, 'light');
    setShown(badge);
  };
  // Used in two places: instead of the whole tab when the view failed, and in place of the locked
  // section when only the catalogue did.
  const failed = (error: unknown) => (
    <ErrorCard title={tr('gamification_unable_load')} message={friendlyError(error)} onRetry={retry} />
  );

  // These returns must stay below the hooks above, since React needs the same hooks in the same
  // order on every render. Past them the view is narrowed to the one that carries earned, locked
  // and catalogError.
  if (view.kind === 'loading') return <TabSpinner />;
  if (view.kind === 'failed') return failed(view.error);
  if (view.kind === 'empty') {
    return <EmptyTab icon={<EmojiEventsRounded />} message={tr('gamification_no_achievements')} />;
  }
  // The sections are independent. Without earned badges their caption is left out too; a catalogue
  // error takes the locked section's place and leaves the earned badges on screen; with no error
  // and locked null, nothing is drawn there.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {view.earned.length > 0 && (
        <BadgeSection caption={tr('gamification_earned_badges')} badges={view.earned} onOpen={open} />
      )}
      {view.catalogError !== null
        ? failed(view.catalogError)
        : view.locked !== null && (
            <BadgeSection caption={tr('gamification_locked_badges')} badges={view.locked} onOpen={open} />
          )}
      <BadgeSheet badge={shown} onClose={() => setShown(null)} />
    </Box>
  );
}

interface BadgeSectionProps {
  caption: string;
  badges: readonly BadgeChipView[];
  onOpen: (badge: BadgeChipView) => void;
}

/**
 * Chips are keyed by their position, so badges need no unique id here. A chip should therefore
 * keep no state about its badge: after a change of the list that state would stay with the
 * position, not with the badge.
 */
function BadgeSection({ caption, badges, onOpen }: BadgeSectionProps) {
  // Ties the section to its heading for screen readers. It has to differ per instance, as two
  // sections can be on the page at once.
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        variant="labelSmall"
        component="h2"
        sx={{ color: 'shade.slate400', letterSpacing: 1, fontWeight: 700, mb: 1 }}
      >
        {caption}
      </Typography>
      <Box role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {badges.map((badge, i) => (
          <Box role="listitem" key={i} sx={{ minWidth: 0 }}>
            <BadgeChip badge={badge} onOpen={() => onOpen(badge)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The earned flag alone decides the chip's look. A locked chip has a transparent border of the
 * same width, so both kinds measure alike in the grid. The aria-label makes the badge's name the
 * button's whole spoken name.
 */
function BadgeChip({ badge, onOpen }: { badge: BadgeChipView; onOpen: () => void }) {
  const tr = useTr();
  // A reward of zero or less gives null, and the chip then has no reward label.
  const reward = badge.rewardCents > 0 ? rewardAmount(badge.rewardCents) : null;
  // Serves as the label's text colour and, at 15% opacity for an earned badge or 10% for a locked
  // one, as its background.
  const rewardColor = badge.earned ? colorTokens.award.earnedReward : colorTokens.award.lockedReward;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={badge.name}
      sx={{
        width: '100%',
        height: '100%',
        p: 1.5,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
        textAlign: 'left',
        bgcolor: badge.earned ? alpha(SKY, 0.08) : 'background.paper',
        border: badge.earned ? `1px solid ${alpha(SKY, 0.3)}` : '1px solid transparent',
      }}
    >
      {badge.earned ? (
        <EmojiEventsRounded aria-hidden sx={{ color: TROPHY }} />
      ) : (
        <LockRounded aria-hidden sx={{ color: LOCK }} />
      )}
      <Typography
        noWrap
        sx={{ width: '100%', fontWeight: 700, color: badge.earned ? 'text.primary' : 'shade.slate400' }}
      >
        {badge.name}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{
          color: 'shade.slate400',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {badge.description}
      </Typography>
      {reward !== null && (
        <Box
          sx={{
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: textSize(11),
            fontWeight: 700,
            color: rewardColor,
            bgcolor: alpha(rewardColor, badge.earned ? 0.15 : 0.1),
          }}
        >
          {tr(badge.earned ? 'gamification_reward_earned' : 'gamification_reward_locked', { amount: reward })}
        </Box>
      )}
    </ButtonBase>
  );
}

/** A badge in full: its sign, name, description and, for an earned one, when it was unlocked. */
function BadgeSheet({ badge, onClose }: { badge: BadgeChipView | null; onClose: () => void }) {
  const tr = useTr();
  const id = useId();
  // The last badge stays drawn while the sheet slides away.
  const [last, setLast] = useState(badge);
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once with last equal to badge. Opening A stores A, closing passes null and leaves A
  // stored, and opening B replaces it.
  if (badge !== null && badge !== last) setLast(badge);
  // Null only until the first badge is opened; the sheet has no content until then.
  const shown = badge ?? last;
  // Whether the sheet is open follows badge, not shown, which stays set after the first opening
  // and would never let it close. The unlock line depends on unlockedAt alone, so a badge without
  // that date goes without the line.
  return (
    <AppSheet open={badge !== null} onClose={onClose} aria-labelledby={id}>
      {shown && (
        <Box
          sx={{
            px: 3,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          {shown.earned ? (
            <EmojiEventsRounded aria-hidden sx={{ fontSize: 48, color: TROPHY }} />
          ) : (
            <LockRounded aria-hidden sx={{ fontSize: 48, color: LOCK }} />
          )}
          <Typography id={id} variant="titleLarge" sx={{ fontWeight: 800 }}>
            {shown.name}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'shade.slate400' }}>
            {shown.description}
          </Typography>
          {shown.unlockedAt !== null && (
            <Typography variant="bodyMedium" sx={{ color: 'shade.green500', fontWeight: 600 }}>
              {tr('gamification_unlocked', { date: formatBadgeDate(shown.unlockedAt) })}
            </Typography>
          )}
        </Box>
      )}
    </AppSheet>
  );
}
