/*
 * Draws one page of the onboarding pager from a page description: its gradient, an icon in a
 * ringed circle, translated texts and an optional row of steps. The parent decides which page is
 * hidden, the circle's colour and when the entrance plays; nothing here keeps state. The gradient
 * lies on the outer box and the animated content in an inner one, so a replay moves the content
 * while the background stands still.
 */
import { Box, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { Fragment } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { OnboardingPageInfo, OnboardingStepInfo } from './onboardingPages';

/**
 * In milliseconds; goes straight into the content's animation below.
 */
export const CONTENT_ENTRANCE_MS = 500;
/**
 * Starts fast and slows towards the end.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The 8% is taken from the content's own height, so taller content starts further down.
 */
const contentEntrance = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

/**
 * The page's texts are translation keys, turned into words here at render time, and an empty
 * `steps` leaves the row out altogether.
 */
export interface OnboardingPageProps {
  page: OnboardingPageInfo;
  /** The emblem circle's colour. */
  circleColor: string;
  /** Each new value replays the content's entrance. */
  entrance: number;
  /** Off-screen pages stay out of the accessibility tree. */
  hidden: boolean;
}

/** One full-screen page: the gradient, the emblem, the title and subtitle, and the steps if any. */
export function OnboardingPage({ page, circleColor, entrance, hidden }: OnboardingPageProps) {
  // The inner box has `entrance` as its key: a new value makes React mount that box anew, which is
  // what restarts the CSS animation. A changed style or prop alone would not replay it. The outer
  // box keeps its node. For a visible page `hidden || undefined` leaves the aria-hidden attribute
  // off instead of writing "false".
  const tr = useTr();
  const Icon = page.icon;
  return (
    <Box
      aria-hidden={hidden || undefined}
      sx={{
        width: '100%',
        height: '100%',
        flexShrink: 0,
        background: `linear-gradient(to bottom right, ${page.gradient[0]}, ${page.gradient[1]})`,
        pt: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        key={entrance}
        sx={{
          px: 4,
          pt: '72px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          animation: `${contentEntrance} ${CONTENT_ENTRANCE_MS}ms ${EASE_OUT_CUBIC} both`,
        }}
      >
        <Box
          sx={{
            width: 240,
            height: 240,
            borderRadius: '50%',
            border: `1.5px solid ${alpha(colorTokens.shade.white, 0.08)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Box
            sx={{
              width: 200,
              height: 200,
              borderRadius: '50%',
              bgcolor: circleColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 88, color: 'shade.white' }} />
          </Box>
        </Box>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ mt: '48px', color: 'shade.white', fontWeight: 800, lineHeight: 1.2, letterSpacing: '-0.3px' }}
        >
          {tr(page.titleKey)}
        </Typography>
        <Typography
          variant="bodyLarge"
          sx={{ mt: '16px', color: alpha(colorTokens.shade.white, 0.82), lineHeight: 1.5 }}
        >
          {tr(page.subtitleKey)}
        </Typography>
        {page.steps.length > 0 && (
          <Box sx={{ mt: '36px', width: '100%' }}>
            <StepsRow steps={page.steps} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The steps side by side in equal widths, joined by short lines. */
function StepsRow({ steps }: { steps: readonly OnboardingStepInfo[] }) {
  // A line follows every step but the last, so three steps get two lines. Its top margin of 25px
  // puts the 1.5px line at about the middle of the 52px circles; change the circle's size and this
  // margin must change too. The label keys serve as React keys, so they must differ within a page.
  return (
    <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', m: 0, p: 0, listStyle: 'none' }}>
      {steps.map((step, i) => (
        <Fragment key={step.labelKey}>
          <StepItem step={step} />
          {i < steps.length - 1 && (
            <Box
              aria-hidden
              sx={{
                width: 20,
                height: 1.5,
                mt: '25px',
                flexShrink: 0,
                bgcolor: alpha(colorTokens.shade.white, 0.3),
              }}
            />
          )}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * `flex: 1` gives the items equal shares of the width left by the fixed 20px lines. With
 * `pre-line`, a line break inside a translated label is kept, so translations can choose where a
 * label wraps.
 */
function StepItem({ step }: { step: OnboardingStepInfo }) {
  const tr = useTr();
  const Icon = step.icon;
  return (
    <Box
      component="li"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: alpha(colorTokens.shade.white, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 24, color: step.color }} />
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{
          color: alpha(colorTokens.shade.white, 0.9),
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {tr(step.labelKey)}
      </Typography>
    </Box>
  );
}
