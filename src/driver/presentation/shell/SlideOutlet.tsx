import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMatches, useNavigationType, useOutlet } from 'react-router';
import { ErrorBoundary } from '@/shared/ui';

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
// Forward: ease-out cubic on the move, ease-in on the fade; going back runs both curves reversed.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.32, 0, 0.67, 0)';
const EASE_IN_REVERSED = 'cubic-bezier(0, 0, 0.58, 1)';

interface Page {
  key: string;
  element: ReactNode;
  slide: boolean;
}

function isSlide(handle: unknown): boolean {
  return (handle as PageHandle | undefined)?.page === 'slide';
}

/**
 * The routed page of the shell, keyed by its matched address. A slide page entering forwards
 * rises 5 % and fades in over 300 ms; going back, a slide page being left sinks and fades out
 * over 250 ms above the page revealed, and keeps its state while it does.
 */
export function SlideOutlet() {
  const outlet = useOutlet();
  const navigationType = useNavigationType();
  const matches = useMatches();
  const leaf = matches[matches.length - 1];
  const key = leaf?.pathname ?? '';
  const slide = isSlide(leaf?.handle);

  const committed = useRef<Page | null>(null);
  const [seenKey, setSeenKey] = useState(key);
  const [leaving, setLeaving] = useState<Page | null>(null);
  if (seenKey !== key) {
    setSeenKey(key);
    const previous = committed.current;
    setLeaving(navigationType === 'POP' && previous?.slide && previous.key !== key ? previous : null);
  }
  useEffect(() => {
    committed.current = { key, element: outlet, slide };
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), SLIDE_BACK_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const entering = slide && navigationType !== 'POP';
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        key={key}
        data-page={key}
        sx={{
          height: '100%',
          overflowY: 'auto',
          bgcolor: 'background.default',
          animation: entering
            ? `${riseIn} ${SLIDE_IN_MS}ms ${EASE_OUT_CUBIC}, ${fadeIn} ${SLIDE_IN_MS}ms ${EASE_IN}`
            : undefined,
        }}
      >
        <ErrorBoundary>{outlet}</ErrorBoundary>
      </Box>
      {leaving && (
        <Box
          key={leaving.key}
          data-page={leaving.key}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            bgcolor: 'background.default',
            animation: `${sinkOut} ${SLIDE_BACK_MS}ms ${EASE_OUT_CUBIC_REVERSED} forwards, ${fadeOut} ${SLIDE_BACK_MS}ms ${EASE_IN_REVERSED} forwards`,
          }}
        >
          <ErrorBoundary>{leaving.element}</ErrorBoundary>
        </Box>
      )}
    </Box>
  );
}
