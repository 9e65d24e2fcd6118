/*
 * Runs the onboarding screen inside a router with a stub home page and a fake platform, and drives
 * it by button, swipe and dot. Each test reads the outcome where it can be observed: the heading
 * exposed to assistive technology, the done flag in the store and in preferences, the route, and
 * the haptics and status bar calls the fake platform recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ONBOARDING_DONE_KEY, onboardingDoneProvider } from '@/driver/providers/onboardingProvider';
import { createFakePlatform } from '@/platform/fake';
import { renderApp } from '@/test/renderApp';
import { OnboardingScreen } from './OnboardingScreen';

// Only the cross-fade test installs fake timers; undoing it here keeps them from leaking into the
// next test even when that one fails.
afterEach(() => vi.useRealTimers());

/**
 * A test passes its own platform when it has to change it before the screen mounts.
 */
function renderOnboarding(platform = createFakePlatform()) {
  return renderApp(undefined, {
    platform,
    routes: [
      { path: '/onboarding', element: <OnboardingScreen /> },
      { path: '/', element: <p>home</p> },
    ],
    initialPath: '/onboarding',
  });
}

/**
 * Queries by role skip aria-hidden elements, so finding a heading shows that its page is the
 * current one, though the other pages may be mounted as well.
 */
const heading = (name: string) => screen.getByRole('heading', { name });
const skip = () => screen.queryByRole('button', { name: 'Skip' });
const mainButton = () => screen.getByRole('button', { name: /^(Next|Get Started)$/ });
/** What the main button says: a label fading out is no longer part of it. */
function mainLabel() {
  // Works on a copy, because removing the fading label from the live button would take away a node
  // React still manages.
  const copy = mainButton().cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent;
}

/**
 * A negative dx drags left, towards the next page. The events go to the track's parent and share
 * one pointer id, so they form a single gesture.
 */
async function swipe(dx: number) {
  const pager = screen.getByTestId('onboarding-track').parentElement!;
  fireEvent.pointerDown(pager, { clientX: 300, pointerId: 1 });
  fireEvent.pointerMove(pager, { clientX: 300 + dx, pointerId: 1 });
  fireEvent.pointerUp(pager, { clientX: 300 + dx, pointerId: 1 });
}

describe('OnboardingScreen', () => {
  it('skips from the first page: done at once, stored, and home replaces onboarding', async () => {
    const { store, platform, router } = renderOnboarding();
    expect(heading('Drive with Ambrelode')).toBeTruthy();

    await userEvent.click(skip()!);

    expect(store.get(onboardingDoneProvider)).toBe(true);
    expect(await platform.preferences.getBool(ONBOARDING_DONE_KEY)).toBe(true);
    expect(router.state.location.pathname).toBe('/');
    // Replaced rather than pushed, so going back from home does not lead to onboarding again.
    expect(router.state.historyAction).toBe('REPLACE');
    // Pages 1 and 2 were never shown.
    expect(platform.haptics.strengths).toEqual(['light', 'heavy']);
  });

  it('pages on with Next; the last page has no Skip and its Get Started finishes', async () => {
    const { store, platform, router } = renderOnboarding();
    expect(mainLabel()).toBe('Next');

    await userEvent.click(mainButton());
    expect(screen.getByRole('heading', { name: 'How It Works' })).toBeTruthy();
    expect(screen.getByText(/Accept\s+Jobs/)).toBeTruthy();
    expect(skip()).not.toBeNull();

    await userEvent.click(mainButton());
    expect(heading('Maximize Your Earnings')).toBeTruthy();
    expect(skip()).toBeNull();
    expect(mainLabel()).toBe('Get Started');
    // Reaching the last page is not enough: the flag turns true only with the press that follows.
    expect(store.get(onboardingDoneProvider)).toBe(false);

    await userEvent.click(mainButton());
    expect(store.get(onboardingDoneProvider)).toBe(true);
    expect(router.state.location.pathname).toBe('/');
    // One selection tick for each of the three presses, then the heavy one for finishing.
    expect(platform.haptics.strengths).toEqual(['selection', 'selection', 'selection', 'heavy']);
  });

  // The first swipe goes right on the first page, where there is nothing before it. Then three
  // swipes left give the second page, the third, and the third again.
  it('a swipe changes the page as Next does, and stops at the ends', async () => {
    const { platform } = renderOnboarding();
    await swipe(120);
    expect(heading('Drive with Ambrelode')).toBeTruthy();

    await swipe(-120);
    expect(heading('How It Works')).toBeTruthy();
    // Read on the second page, index 1, to compare with the button's colour on the last.
    const pageOneColour = getComputedStyle(mainButton()).backgroundColor;

    await swipe(-120);
    expect(heading('Maximize Your Earnings')).toBeTruthy();
    expect(skip()).toBeNull();
    expect(mainLabel()).toBe('Get Started');
    expect(getComputedStyle(mainButton()).backgroundColor).not.toBe(pageOneColour);

    await swipe(-120);
    expect(heading('Maximize Your Earnings')).toBeTruthy();
    // Swipes give no haptics.
    expect(platform.haptics.strengths).toEqual([]);
  });

  it('a tap on the active dot replays the entrance without changing the page', async () => {
    const { platform } = renderOnboarding();
    // The heading's parent is the box keyed by the entrance count. A replay mounts a new one, so a
    // different node under the same heading proves the replay.
    const before = heading('Drive with Ambrelode').parentElement;

    await userEvent.click(screen.getByRole('button', { name: '1 / 3' }));

    expect(heading('Drive with Ambrelode').parentElement).not.toBe(before);
    expect(screen.getByRole('button', { name: '1 / 3' }).getAttribute('aria-current')).toBe('step');
    expect(platform.haptics.strengths).toEqual(['selection']);

    // A dot goes straight to its page, here from the first to the third.
    await userEvent.click(screen.getByRole('button', { name: '3 / 3' }));
    expect(heading('Maximize Your Earnings')).toBeTruthy();
  });

  // Uses fireEvent because userEvent waits on timers between its steps, and those stand still
  // under the fake clock. Of the two clicks only the second changes the label, from Next to Get
  // Started, so a single old label is fading.
  it('cross-fades the button label over 250 ms', async () => {
    vi.useFakeTimers();
    renderOnboarding();
    expect(mainButton().querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    act(() => fireEvent.click(mainButton()));
    act(() => fireEvent.click(mainButton()));
    const fading = () => [...mainButton().querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent);
    expect(mainLabel()).toBe('Get Started');
    expect(fading()).toEqual(['Next']);
    act(() => vi.advanceTimersByTime(250));
    expect(fading()).toEqual([]);
    expect(mainButton().textContent).toBe('Get Started');
  });

  it('asks for light status bar icons while shown and gives back the dark ones when it closes', async () => {
    const { platform, unmount } = renderOnboarding();
    // An empty async act lets the screen's effects and pending promises run before the calls are
    // read.
    await act(async () => undefined);
    expect(platform.systemUi.calls).toEqual(['setStatusBarIcons light']);
    unmount();
    expect(platform.systemUi.calls).toEqual(['setStatusBarIcons light', 'setStatusBarIcons dark']);
  });

  it('stores the flag but does not navigate when the screen closed first', async () => {
    const platform = createFakePlatform();
    let release!: () => void;
    const stored = new Promise<void>((resolve) => (release = resolve));
    // Kept before it is replaced, so the wrapper can still do the real store once released.
    const setBool = platform.preferences.setBool;
    platform.preferences.setBool = async (key, value) => {
      await stored;
      return setBool(key, value);
    };
    const { router, unmount } = renderOnboarding(platform);

    await userEvent.click(skip()!);
    // The order matters: the write is still waiting when the screen closes, and only then is it
    // let through. The flag must land in preferences all the same, while the route stays where it
    // was.
    unmount();
    await act(async () => release());

    expect(await platform.preferences.getBool(ONBOARDING_DONE_KEY)).toBe(true);
    expect(router.state.location.pathname).toBe('/onboarding');
  });
});
