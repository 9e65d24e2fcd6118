/*
 * Drags the slider's thumb with synthetic pointer events and checks when a release accepts. The
 * track's width is mocked, because the component derives the thumb's travel from it at each
 * pointer down. Progress is read back from the slider's ARIA value, so the tests see what
 * assistive technology sees.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/renderApp';
import { SwipeToAcceptSlider } from './SwipeToAcceptSlider';

/**
 * The mock reads this variable on each call, so a test can change the width after the setup. 372
 * less the 72 the slider reserves leaves a travel of 300, which makes 3 px one percent.
 */
let trackWidth = 372;
beforeEach(() => {
  trackWidth = 372;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        width: trackWidth,
        height: 64,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: trackWidth,
        bottom: 64,
      }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

function renderSlider(disabled = false) {
  const onAccept = vi.fn();
  const view = renderApp(
    <SwipeToAcceptSlider label="Swipe to accept" disabled={disabled} onAccept={onAccept} />,
  );
  const thumb = screen.getByRole('slider', { name: 'Swipe to accept' });
  return { ...view, onAccept, thumb };
}

type Pointer = 'mouse' | 'touch';

/** A drag that starts on the thumb and moves right by `steps`, one event each. */
function drag(
  thumb: HTMLElement,
  steps: number[],
  { pointerType = 'mouse' as Pointer, release = true } = {},
) {
  // The starting point is arbitrary: the slider adds up differences between events, so only the
  // steps count.
  let x = 30;
  fireEvent.pointerDown(thumb, { pointerId: 1, pointerType, button: 0, clientX: x });
  for (const dx of steps) {
    x += dx;
    fireEvent.pointerMove(thumb, { pointerId: 1, pointerType, clientX: x });
  }
  // Without the release the drag stays open, and a test can go on moving or cancel it.
  if (release) fireEvent.pointerUp(thumb, { pointerId: 1, pointerType, clientX: x });
}

/**
 * A whole percentage, rounded by the component.
 */
const progress = (thumb: HTMLElement) => Number(thumb.getAttribute('aria-valuenow'));

describe('SwipeToAcceptSlider', () => {
  // The track is 372 wide: the thumb travels 300.
  it.each<[string, Pointer, number[], boolean, number]>([
    ['released at 84 % springs back', 'mouse', [252], false, 0],
    ['released at exactly 85 % accepts', 'mouse', [255], true, 100],
    ['released at 85 % by touch accepts', 'touch', [100, 100, 55], true, 100],
    ['dragged past the end locks at the end', 'mouse', [500], true, 100],
    ['back left of the start and released springs back', 'mouse', [200, -400], false, 0],
    ['a slow drag to 90 % and back to 80 % springs back', 'mouse', [...Array(90).fill(3), -30], false, 0],
  ])('%s', (_n, pointerType, steps, accepted, after) => {
    const { thumb, onAccept } = renderSlider();
    // In numbers: 252 / 300 is 84 % and 255 / 300 is 85 %. The slow drag goes 90 × 3 = 270, then
    // back to 240, which is 80 %: only the position at release counts, not the furthest one
    // reached.
    drag(thumb, steps, { pointerType });
    expect(onAccept).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(progress(thumb)).toBe(after);
    // An accepted swipe leaves the slider busy although `disabled` is still false.
    expect(thumb.getAttribute('aria-busy')).toBe(String(accepted));
  });

  it('keeps the thumb within the travel while dragging', () => {
    const { thumb } = renderSlider();
    drag(thumb, [150], { release: false });
    expect(progress(thumb)).toBe(50);
    fireEvent.pointerMove(thumb, { pointerId: 1, pointerType: 'mouse', clientX: 1000 });
    expect(progress(thumb)).toBe(100);
    // The position was clamped to 300 on the move before, so this step of -2000 starts from there
    // and is clamped to 0.
    fireEvent.pointerMove(thumb, { pointerId: 1, pointerType: 'mouse', clientX: -1000 });
    expect(progress(thumb)).toBe(0);
  });

  it('ticks on every move inside the haptic windows, by the progress drawn before the move', () => {
    const { thumb, platform } = renderSlider();
    // 1 px per move over a travel of 300: the windows hold 14, 14 and 14 drawn positions.
    drag(thumb, Array(300).fill(1), { release: false });
    const count = (s: string) => platform.haptics.strengths.filter((h) => h === s).length;
    // Each move is judged by the position before it, so the 300 moves judge the positions 0 to
    // 299; the end position itself is never judged.
    expect([count('selection'), count('medium'), count('heavy')]).toEqual([14, 14, 14]);
    expect(platform.haptics.strengths.indexOf('selection')).toBeLessThan(
      platform.haptics.strengths.indexOf('medium'),
    );
  });

  it('does nothing after it has confirmed; onAccept stays at one call', () => {
    const { thumb, onAccept } = renderSlider();
    // 290 of 300 is about 97 %, so this release confirms and locks the thumb at the end. The two
    // drags after it are refused at pointer down.
    drag(thumb, [290]);
    drag(thumb, [-200]);
    drag(thumb, [10]);
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(progress(thumb)).toBe(100);
  });

  it('disabled from the start: busy spinner, the thumb cannot be moved', () => {
    const { thumb, onAccept } = renderSlider(true);
    // The busy thumb shows a circular progress in place of its arrow, and that is what carries
    // this role.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    drag(thumb, [290]);
    expect(progress(thumb)).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('a track of 72 or less leaves no room: nothing moves and no release accepts', () => {
    // 72 - 72 leaves a travel of 0. Progress must then stay 0 instead of becoming a division by
    // zero, or a release could count as complete.
    trackWidth = 72;
    const { thumb, onAccept } = renderSlider();
    drag(thumb, [300]);
    expect(progress(thumb)).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('ignores a drag that does not start on the thumb, and a secondary mouse button', () => {
    const { thumb, onAccept } = renderSlider();
    // No pointer down came first, so there is no open drag for the move and the release to act on.
    fireEvent.pointerMove(thumb, { pointerId: 1, pointerType: 'mouse', clientX: 400 });
    fireEvent.pointerUp(thumb, { pointerId: 1, pointerType: 'mouse', clientX: 400 });
    // Button 2 is the secondary one; the press is refused, so the events that follow have no drag
    // either.
    fireEvent.pointerDown(thumb, { pointerId: 2, pointerType: 'mouse', button: 2, clientX: 30 });
    fireEvent.pointerMove(thumb, { pointerId: 2, pointerType: 'mouse', clientX: 400 });
    fireEvent.pointerUp(thumb, { pointerId: 2, pointerType: 'mouse', clientX: 400 });
    expect(onAccept).not.toHaveBeenCalled();
    expect(progress(thumb)).toBe(0);
  });

  it('a cancelled touch springs back without accepting', () => {
    const { thumb, onAccept } = renderSlider();
    // Far enough along to accept if it were released, which shows that the cancel alone makes the
    // difference.
    drag(thumb, [290], { pointerType: 'touch', release: false });
    fireEvent.pointerCancel(thumb, { pointerId: 1, pointerType: 'touch' });
    expect(progress(thumb)).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();
  });
});
