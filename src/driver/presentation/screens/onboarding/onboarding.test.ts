/*
 * Pins the pager's pure rules with tables: what each page shows, where its button leads, where a
 * released swipe settles and how far a drag may pull the track.
 */
import { describe, expect, it } from 'vitest';
import {
  BUTTON_COLORS,
  clampDrag,
  mainButtonLabelKey,
  nextStep,
  pageAfterSwipe,
  showsSkip,
} from './onboarding';

describe('onboarding pager rules', () => {
  it.each([
    [0, true, 'onboarding_next', '#22C55E', { kind: 'page', index: 1 }],
    [1, true, 'onboarding_next', '#0EA5E9', { kind: 'page', index: 2 }],
    [2, false, 'onboarding_get_started', '#059669', { kind: 'complete' }],
  ])('page %i: skip %s, label %s, colour %s, next %o', (page, skip, label, colour, step) => {
    expect(showsSkip(page)).toBe(skip);
    expect(mainButtonLabelKey(page)).toBe(label);
    expect(BUTTON_COLORS[page]).toBe(colour);
    expect(nextStep(page)).toEqual(step);
  });

  // The threshold is a fifth of the width, at most 80 px. At 400 px wide, -79 stays and -80 moves
  // on; at 200 px wide it is 40, so 39 stays and 50 goes back.
  it.each([
    // page, drag in px (negative: towards the next page), width, settles on
    [0, -100, 400, 1],
    [0, -79, 400, 0],
    [1, -80, 400, 2],
    [2, -300, 400, 2],
    [1, 100, 400, 0],
    [0, 300, 400, 0],
    [1, 50, 200, 0],
    [1, 39, 200, 1],
  ])('a swipe on page %i by %ipx of %ipx settles on %i', (page, drag, width, settled) => {
    expect(pageAfterSwipe(page, drag, width)).toBe(settled);
  });

  it.each([
    [0, 40, 0],
    [0, -40, -40],
    [2, -40, 0],
    [2, 40, 40],
    [1, -40, -40],
  ])('on page %i a drag of %i is held at %i', (page, drag, held) => {
    expect(clampDrag(page, drag)).toBe(held);
  });
});
