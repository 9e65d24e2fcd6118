import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useMatches, useNavigationType, useOutlet } from 'react-router';
import { ErrorBoundary } from '@/shared/ui';
import { nextPageStack, type PageStackChange, type StackedPage } from './pageStack';

/** A route's `handle`: "slide" pages rise and fade in; the others change without a transition. */
export interface PageHandle {
  page?: 'slide';
}

export const SLIDE_IN_MS = 300;
export const SLIDE_BACK_MS = 250;

const riseIn = keyframes`
  from { transform: translateY(5%); }
  to { transform: none; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const sinkOut = keyframes`
  from { transform: none; }
  to { transform: translateY(5%); }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
// The page just covered stays drawn under the one fading in over it, then hides.
const shownWhileCovering = keyframes`
  from, to { visibility: visible; }
`;
// Forward: ease-out cubic on the move, ease-in on the fade; going back runs both curves reversed.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.32, 0, 0.67, 0)';
const EASE_IN_REVERSED = 'cubic-bezier(0, 0, 0.58, 1)';

function isSlide(handle: unknown): boolean {
  return (handle as PageHandle | undefined)?.page === 'slide';
}

type Place = 'top' | 'entering' | 'covered' | 'justCovered' | 'leaving';

const ANIMATIONS: Record<Place, string | undefined> = {
  top: undefined,
  entering: `${riseIn} ${SLIDE_IN_MS}ms ${EASE_OUT_CUBIC}, ${fadeIn} ${SLIDE_IN_MS}ms ${EASE_IN}`,
  covered: undefined,
  justCovered: `${shownWhileCovering} ${SLIDE_IN_MS}ms`,
  leaving: `${sinkOut} ${SLIDE_BACK_MS}ms ${EASE_OUT_CUBIC_REVERSED} forwards, ${fadeOut} ${SLIDE_BACK_MS}ms ${EASE_IN_REVERSED} forwards`,
};

/** One page of the stack; the same component in every place, so a page keeps its state as it moves. */
function PageFrame({ place, children }: { place: Place; children: ReactNode }) {
  const onScreen = place === 'top' || place === 'entering';
  return (
    <Box
      aria-hidden={onScreen ? undefined : true}
      inert={!onScreen}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        // Hidden, not removed: a covered page keeps its scroll positions for when it is revealed.
        visibility: place === 'covered' || place === 'justCovered' ? 'hidden' : undefined,
        pointerEvents: onScreen ? undefined : 'none',
        animation: ANIMATIONS[place],
      }}
    >
      <ErrorBoundary>{children}</ErrorBoundary>
    </Box>
  );
}

interface SeenHistory {
  key: string;
  change: PageStackChange<ReactNode>;
}

/**
 * The routed pages of the shell, one per history entry. A page covered by another stays mounted,
 * hidden and out of reach, until it is gone back from, so going back finds it as it was. A slide
 * page entering forwards rises 5 % and fades in over 300 ms; going back, it sinks and fades out
 * over 250 ms above the page revealed.
 */
export function SlideOutlet() {
  const outlet = useOutlet();
  const { key } = useLocation();
  const navigationType = useNavigationType();
  const matches = useMatches();
  const slide = isSlide(matches.at(-1)?.handle);

  // The page on screen is drawn from the current outlet; it is kept as it was last drawn once covered.
  const drawn = useRef<ReactNode>(outlet);
  const [seen, setSeen] = useState<SeenHistory>(() => ({
    key,
    change: { pages: [{ key, slide, element: null }], leaving: null },
  }));
  if (seen.key !== key) {
    const pages = seen.change.pages.map((page, i, all): StackedPage<ReactNode> =>
      i === all.length - 1 ? { ...page, element: drawn.current } : page,
    );
    setSeen({ key, change: nextPageStack(pages, { key, slide, element: null }, navigationType) });
  }
  useEffect(() => {
    drawn.current = outlet;
  });

  const { pages, leaving } = seen.change;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () =>
        setSeen((current) =>
          current.change.leaving === leaving
            ? { ...current, change: { ...current.change, leaving: null } }
            : current,
        ),
      SLIDE_BACK_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving]);

  const entering = slide && navigationType !== 'POP';
  const last = pages.length - 1;
  const placeOf = (i: number): Place => {
    if (i === last) return entering ? 'entering' : 'top';
    return i === last - 1 && entering && navigationType === 'PUSH' ? 'justCovered' : 'covered';
  };
  // One list, so a page gone back from stays the same element while it sinks away.
  const frames = pages.map((page, i) => ({
    page,
    place: placeOf(i),
    element: i === last ? outlet : page.element,
  }));
  if (leaving) frames.push({ page: leaving, place: 'leaving', element: leaving.element });
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {frames.map(({ page, place, element }) => (
        <PageFrame key={page.key} place={place}>
          {element}
        </PageFrame>
      ))}
    </Box>
  );
}
