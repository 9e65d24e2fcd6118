/*
 * Draws a full-height pager of welcome pages that moves by swipe, dot tap or main button. The
 * index in `currentPage` decides the track's offset, the visible page, the skip button and the
 * main button's colour and label, while `drag` adds a live pixel offset until the pointer is
 * released. Limits and thresholds come from the pure functions in `./onboarding`; the handlers
 * feed them positions and store the result. Skipping and the last page's button both end in
 * `complete`, which stores the done flag before it leaves for home.
 */
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { setOnboardingDone } from '@/driver/providers/onboardingProvider';
import { useMountedRef } from '@/shared/ui/useMountedRef';
import { usePlatform } from '@/shared/ui/usePlatform';
import {
  BUTTON_COLORS,
  clampDrag,
  mainButtonLabelKey,
  nextStep,
  PAGE_COUNT,
  pageAfterSwipe,
  showsSkip,
} from './onboarding';
import { OnboardingPage } from './OnboardingPage';
import { ONBOARDING_PAGES } from './onboardingPages';
import { ProgressDot } from './ProgressDot';

const PAGER_MOVE_MS = 400;
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.65, 0, 0.35, 1)';
const EMBLEM_CIRCLE = alpha(colorTokens.shade.white, 0.12);

/**
 * Shared by the fade animations and the timer that removes the old text; a shorter timer would cut
 * the fade off.
 */
const LABEL_FADE_MS = 250;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/** The welcome pages a new driver pages through or skips; finishing marks onboarding done. */
export function OnboardingScreen() {
  const tr = useTr();
  const store = useStore();
  const navigate = useNavigate();
  const { haptics, systemUi } = usePlatform();
  const [currentPage, setCurrentPage] = useState(0);
  // A counter rather than a flag: a tap on the active dot leaves `currentPage` as it is, yet the
  // pages still receive a changed value.
  const [entrance, setEntrance] = useState(0);
  // Null while no press is held. `startX` stays fixed for the whole press, and `dx` is the clamped
  // distance from it.
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  const open = useMountedRef();

  // Light icons over the coloured pages; the app's dark ones again once the screen closes.
  useEffect(() => {
    // Without a `systemUi` nothing is set, and no cleanup is registered either.
    if (!systemUi) return;
    void systemUi.setStatusBarIcons('light').catch(() => undefined);
    return () => void systemUi.setStatusBarIcons('dark').catch(() => undefined);
  }, [systemUi]);

  // The argument is the name of the haptics method to call. A rejected call is dropped, so a
  // missing vibration neither delays a page change nor surfaces as an unhandled rejection.
  const feel = (strength: 'selectionClick' | 'lightImpact' | 'heavyImpact') =>
    void haptics[strength]().catch(() => undefined);

  // A change of page, by a swipe or a move, replays the content's entrance; so does a tap on the active dot.
  const showPage = (index: number) => {
    setEntrance((n) => n + 1);
    setCurrentPage(index);
  };
  const animateToPage = (index: number) => showPage(index);

  // Not caught: a failed store write ends here, before the navigation, and reaches the crash guard.
  const complete = async () => {
    feel('heavyImpact');
    await setOnboardingDone(store);
    // The screen may have closed during the write, hence the check after the await. Replacing the
    // history entry keeps Back from returning to these pages.
    if (open.current) void navigate(RoutePaths.home, { replace: true });
  };

  const next = () => {
    feel('selectionClick');
    // Page 0 leads to index 1 and page 1 to index 2; page 2 yields `complete`.
    const step = nextStep(currentPage);
    if (step.kind === 'complete') void complete();
    else animateToPage(step.index);
  };

  const skip = () => {
    feel('lightImpact');
    void complete();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Just the primary mouse button starts a drag; touch and pen are let through whatever their
    // button value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while it merely hovers, with no press to follow.
    if (!drag) return;
    // Capture waits for more than 8 px of travel, so a still press is left alone. Once captured,
    // moves and the release reach these handlers even outside the pager. The optional calls cover
    // elements that lack the capture methods.
    if (
      !event.currentTarget.hasPointerCapture?.(event.pointerId) &&
      Math.abs(event.clientX - drag.startX) > 8
    ) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Measured from the start of the press, not added up move by move. On page 0 a press at 200
    // moved to 260 gives 60, held at 0; moved to 150 it gives -50, which passes.
    setDrag({ ...drag, dx: clampDrag(currentPage, event.clientX - drag.startX) });
  };
  const onPointerEnd = () => {
    if (!drag) return;
    const width = pager.current?.clientWidth ?? 0;
    // On a 300 px wide pager the threshold is 60 px, so a `dx` of -60 moves one page on and -59
    // springs back. A width of 0 lowers the threshold to a single pixel.
    const settled = pageAfterSwipe(currentPage, drag.dx, width);
    // Clearing the drag turns the transition back on. React batches this with the page change
    // below, so the track eases straight from the release point to the settled page.
    setDrag(null);
    if (settled !== currentPage) showPage(settled);
  };

  const buttonColor = BUTTON_COLORS[currentPage];
  const labelKey = mainButtonLabelKey(currentPage);

  return (
    <Box
      component="main"
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: 'night.page' }}
    >
      <Box
        ref={pager}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          data-testid="onboarding-track"
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-currentPage * 100}% + ${drag?.dx ?? 0}px))`,
            transition: drag ? 'none' : `transform ${PAGER_MOVE_MS}ms ${EASE_IN_OUT_CUBIC}`,
          }}
        >
          {ONBOARDING_PAGES.map((page, i) => (
            <OnboardingPage
              key={page.titleKey}
              page={page}
              circleColor={EMBLEM_CIRCLE}
              entrance={entrance}
              hidden={i !== currentPage}
            />
          ))}
        </Box>
      </Box>

      {showsSkip(currentPage) && (
        <ButtonBase
          onClick={skip}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            right: 24,
            px: 2,
            py: 0.75,
            borderRadius: 5,
            color: 'shade.white',
            bgcolor: alpha(colorTokens.shade.white, 0.18),
            typography: 'labelLarge',
            fontWeight: 600,
          }}
        >
          {tr('onboarding_skip')}
        </ButtonBase>
      )}

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 3,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {ONBOARDING_PAGES.map((page, i) => (
            <ProgressDot
              key={page.titleKey}
              active={i === currentPage}
              label={`${i + 1} / ${PAGE_COUNT}`}
              onTap={() => {
                // A dot can pass over a page, unlike a swipe or the main button: from page 0 to
                // page 2 the track slides from 0% to -200%.
                feel('selectionClick');
                animateToPage(i);
              }}
            />
          ))}
        </Box>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          onClick={next}
          sx={{
            mt: '28px',
            height: 56,
            borderRadius: 4,
            bgcolor: buttonColor,
            color: 'shade.white',
            fontWeight: 700,
            '&:hover': { bgcolor: buttonColor },
          }}
        >
          <CrossFadeLabel text={tr(labelKey)} />
        </Button>
      </Box>
    </Box>
  );
}

/** A label that cross-fades to a new text over 250 ms; the first text shows at once. */
function CrossFadeLabel({ text }: { text: string }) {
  const [shown, setShown] = useState(text);
  const [leaving, setLeaving] = useState<string | null>(null);
  // State is adjusted during rendering, so React renders again before the new text is painted
  // without its fade. `shown` still holds the old text in this pass, which is why it can be handed
  // to `setLeaving` after `setShown`. The condition is false on the next pass, which ends the
  // loop.
  if (shown !== text) {
    setShown(text);
    setLeaving(shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    // A text change in the middle of a fade clears this timer and starts a full one for the new
    // pair.
    const timer = setTimeout(() => setLeaving(null), LABEL_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, shown]);
  const fading = leaving !== null;
  return (
    // Both texts in one grid cell, one fading out over the other fading in.
    <Box component="span" sx={{ display: 'inline-grid' }}>
      {fading && (
        <Box
          key={`out ${leaving}`}
          component="span"
          aria-hidden
          sx={{ gridArea: '1 / 1', animation: `${fadeOut} ${LABEL_FADE_MS}ms ease both` }}
        >
          {leaving}
        </Box>
      )}
      <Box
        key={`in ${shown}`}
        component="span"
        sx={{ gridArea: '1 / 1', animation: fading ? `${fadeIn} ${LABEL_FADE_MS}ms ease both` : undefined }}
      >
        {shown}
      </Box>
    </Box>
  );
}
