/*
 * Shows the driver's jobs as three tabs above a row of panels that scroll sideways. JobQueueScreen
 * reads the ride atoms and passes their async values down, so each tab view handles loading and
 * failure itself. The selected tab lives in one state value with two writers: a tap on a tab and a
 * swipe reported by SwipeableViews. SwipeableViews keeps two refs beside that value, so that a tap
 * leads to a scroll and a swipe leads to a new index without either setting off the other.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ridePath } from '@/driver/config/paths';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import {
  activeRideProvider,
  completedRidesProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { invalidate } from '@/shared/state';
import { ActiveAndUpcomingTab } from './ActiveAndUpcomingTab';
import { HistoryTab } from './HistoryTab';
import { activeCount, offerCount } from './jobQueue';
import { OffersTab } from './OffersTab';

const badgePulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.15); }
`;

/** The jobs tab: open offers, the current ride with the rides to come, and the history. */
export function JobQueueScreen() {
  const tr = useTr();
  const store = useStore();
  const navigate = useNavigate();
  const offered = useAtomValue(offeredRidesProvider);
  const active = useAtomValue(activeRideProvider);
  const pending = useAtomValue(pendingRidesProvider);
  const completed = useAtomValue(completedRidesProvider);
  const [tab, setTab] = useState(0);
  // Prefix for the tab and panel ids. Tabs and SwipeableViews build the same strings from it,
  // which is what makes aria-controls and aria-labelledby find each other.
  const ids = useId();

  const n = offerCount(offered);
  const openRide = useCallback((ride: RideModel) => void navigate(ridePath(ride.id)), [navigate]);
  // Neither refresh waits for its refetch: the indicator ends at once.
  const refreshOffers = useCallback(() => invalidate(store, offeredRidesProvider), [store]);
  // Drops the history's cached value through the store, so only that list is fetched again and the
  // offers are left alone.
  const refreshHistory = useCallback(() => invalidate(store, completedRidesProvider), [store]);

  // The order here must match the order of the children of SwipeableViews below, because a tab and
  // its panel are paired by position alone. With two rides pending and one active, the second
  // label ends in "(3)".
  const labels: ReactNode[] = [
    <Box key="offers" component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {tr('jobs_offers')}
      {n > 0 && <OffersBadge count={n} />}
    </Box>,
    `${tr('jobs_active')} (${activeCount(pending, active)})`,
    tr('jobs_history'),
  ];

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800, px: 2, pt: 2 }}>
        {tr('jobs_title')}
      </Typography>
      <Tabs value={tab} onChange={(_e, next: number) => setTab(next)} variant="fullWidth">
        {labels.map((label, i) => (
          <Tab
            key={i}
            id={`${ids}-tab-${i}`}
            aria-controls={`${ids}-panel-${i}`}
            label={label}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          />
        ))}
      </Tabs>
      <SwipeableViews index={tab} onIndexChange={setTab} ids={ids}>
        <OffersTab offered={offered} onRefresh={refreshOffers} />
        <ActiveAndUpcomingTab active={active} pending={pending} onOpenRide={openRide} />
        <HistoryTab completed={completed} onRefresh={refreshHistory} onOpenRide={openRide} />
      </SwipeableViews>
    </Box>
  );
}

/** The number of open offers on an amber-to-red pill that pulses while there are any. */
function OffersBadge({ count }: { count: number }) {
  // The minimum width equals the height, so one digit sits in a circle; longer numbers widen it
  // into a pill through the side padding.
  return (
    <Box
      component="span"
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: 11,
        background: linearGradient('135deg', colorTokens.gradient.amberToRed),
        color: 'shade.white',
        fontWeight: 800,
        fontSize: textSize(12),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: `${badgePulse} 800ms ease-in-out infinite alternate`,
      }}
    >
      {count}
    </Box>
  );
}

interface SwipeableViewsProps {
  index: number;
  /**
   * Called for swipes only, never for a scroll that a changed index started.
   */
  onIndexChange: (index: number) => void;
  ids: string;
  children: ReactNode[];
}

/** The tab views side by side, snapping one per width; a swipe changes the tab, a tab scrolls to its view. */
function SwipeableViews({ index, onIndexChange, ids, children }: SwipeableViewsProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The index that the scroll position was last matched to. It is a ref because scroll events need
  // the newest value at once, without waiting for a render.
  const shown = useRef(index);
  // While scrolling to a chosen tab, the views passed on the way must not select their tabs.
  const target = useRef<number | null>(null);

  useEffect(() => {
    // True on mount and after a swipe, since onScroll has already stored the new index. Without
    // this check a swipe would start a second, scripted scroll under the finger.
    if (shown.current === index) return;
    shown.current = index;
    const el = ref.current;
    // Some DOM implementations, such as those used in tests, have no scrollTo; the tab still
    // changes there, just without the scroll.
    if (!el || typeof el.scrollTo !== 'function') return;
    // Must be set before scrollTo, so that the first scroll event it causes already finds the
    // target.
    target.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);

  const onScroll = () => {
    const el = ref.current;
    // A container without layout has width 0, and the division below would give NaN or Infinity as
    // an index.
    if (!el || el.clientWidth === 0) return;
    // The nearest panel wins: at width 400, an offset of 180 gives 0.45 and stays on 0, while 220
    // gives 0.55 and becomes 1.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      // Scroll offsets can be fractional, so arriving within 2 pixels counts. Going from tab 0 to
      // 2 at width 400, the target holds until the offset passes 798; the events near 400 are
      // ignored.
      if (at === target.current && Math.abs(el.scrollLeft - at * el.clientWidth) < 2) target.current = null;
      return;
    }
    if (at !== shown.current) {
      // Stored before the parent is told, so the effect that runs on the new index finds nothing
      // left to do.
      shown.current = at;
      onIndexChange(at);
    }
  };

  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      // The driver taking over ends a scroll to a chosen tab.
      onTouchStart={() => (target.current = null)}
      onWheel={() => (target.current = null)}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children.map((child, i) => (
        <Box
          key={i}
          role="tabpanel"
          id={`${ids}-panel-${i}`}
          aria-labelledby={`${ids}-tab-${i}`}
          aria-hidden={i !== index}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}
