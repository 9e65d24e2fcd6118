/*
 * Turns touch events into a damped pull distance that moves the content down and drives a progress
 * indicator. A touch that starts at the top stores its start position, moves update the distance,
 * and the release decides whether to refresh before both are reset.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

const SKY = '#0EA5E9';
/** How far (after damping) a pull must go before releasing it refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/**
 * The finger travels twice the pull: 128px reaches the threshold of 64, and from 192px on the pull
 * stays at 96.
 */
const DAMPING = 0.5;

/**
 * A scrolling column that can always be pulled from the top, also when it is shorter than the
 * screen. Releasing past the threshold calls `onRefresh` and the pull ends at once.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is being tracked, so moves are ignored. It is a ref because it is not
  // drawn.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // Both the column and the window must be at the top; otherwise the gesture is ordinary
  // scrolling.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0 && window.scrollY <= 0;

  const onTouchStart = (e: TouchEvent) => {
    startY.current = atTop() && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    // Moving above the start gives 0 but keeps tracking, so the same touch can pull down again.
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * DAMPING, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= PULL_THRESHOLD_PX) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      data-testid="home-scroll"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A cancelled touch resets the pull without refreshing, however far it went.
        startY.current = null;
        setPull(0);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${pull - 40}px)`,
            zIndex: 1,
          }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', p: 1, boxShadow: 2, display: 'flex' }}>
            <CircularProgress
              size={24}
              variant={pull >= PULL_THRESHOLD_PX ? 'indeterminate' : 'determinate'}
              value={(pull / PULL_THRESHOLD_PX) * 100}
              sx={{ color: SKY }}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, minHeight: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}
