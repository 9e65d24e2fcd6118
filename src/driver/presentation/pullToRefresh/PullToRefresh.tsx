import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';

/** How far the content must be pulled down, from the top, to refresh. */
export const PULL_TO_REFRESH_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /** Started on release; the indicator does not wait for it. */
  onRefresh: () => void;
  children: ReactNode;
  /** The spinner's colour; the theme's primary colour when absent. */
  indicatorColor?: string;
  testId?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse; the
 * same gesture on every screen that has one.
 */
export function PullToRefresh({ onRefresh, children, indicatorColor, testId }: PullToRefreshProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = (areaRef.current?.scrollTop ?? 0) <= 0 && window.scrollY <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.min(MAX_PULL_PX, Math.max(0, y - startY.current)));
  };
  const end = (refresh: boolean) => {
    if (startY.current === null) return;
    startY.current = null;
    if (refresh && pull >= PULL_TO_REFRESH_PX) onRefresh();
    setPull(0);
  };

  // Touch gestures come as touch events, which keep arriving while the browser pans; the mouse as pointer events.
  const mouseOnly =
    (handler: (e: PointerEvent<HTMLDivElement>) => void) => (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === 'mouse') handler(e);
    };

  return (
    <Box
      ref={areaRef}
      data-testid={testId}
      onTouchStart={(e: TouchEvent<HTMLDivElement>) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e: TouchEvent<HTMLDivElement>) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      onPointerDown={mouseOnly((e) => begin(e.clientY))}
      onPointerMove={mouseOnly((e) => move(e.clientY))}
      onPointerUp={mouseOnly(() => end(true))}
      onPointerLeave={mouseOnly(() => end(false))}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)}
            sx={indicatorColor ? { color: indicatorColor } : undefined}
          />
        </Box>
      )}
      {/* At least the area's height, so an empty or failed list can still be pulled. */}
      <Box sx={{ minHeight: '100%' }}>{children}</Box>
    </Box>
  );
}
