/*
 * Renders the ride view components and checks what a driver sees and can touch: the icon per
 * status, the fade between banners, the overlay's resting style, the busy button and the section
 * title's language. The overlay tests share one animation value, and the curves it uses are also
 * sampled directly as plain functions. Only the section title goes through the app harness,
 * because its language follows the locale held in the store; the other components get all they
 * need as props.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { renderApp } from '@/test/renderApp';
import { easeIn, elasticOut } from './curves';
import { RideActionButton } from './RideActionButton';
import { RideSectionTitle } from './RideSectionTitle';
import { RideStatusBanner } from './RideStatusBanner';
import { RideStatusOverlay } from './RideStatusOverlay';

// The fade test installs fake timers. Left in place, they would stall later tests, whose
// user-event clicks wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * At progress 1 both curves return 1, so the overlay rests at scale 1 and at opacity 1 × 0.85.
 */
const animation = {
  run: 1,
  durationMs: 800,
  scale: { begin: 0.5, end: 1, curve: elasticOut },
  opacity: { begin: 0, end: 1, curve: easeIn },
};

/**
 * Material icons carry their own name as the test id. Without an svg this gives undefined, so the
 * comparison fails instead of throwing.
 */
const iconOf = (root: ParentNode) => root.querySelector('svg')?.getAttribute('data-testid');

describe('status icon', () => {
  // The four statuses with a symbol of their own, and three of those that share the information
  // sign.
  it.each<[RideStatus, string]>([
    ['en_route', 'NavigationIcon'],
    ['arrived', 'LocationOnIcon'],
    ['in_progress', 'PlayCircleFilledIcon'],
    ['completed', 'CheckCircleIcon'],
    ['assigned', 'InfoIcon'],
    ['cancelled', 'InfoIcon'],
    ['unknown', 'InfoIcon'],
  ])('"%s" shows %s in the banner and the overlay', (status, icon) => {
    const banner = render(<RideStatusBanner status={status} color="#F59E0B" title="t" subtitle="s" />);
    expect(iconOf(banner.container)).toBe(icon);
    banner.unmount();
    const overlay = render(
      <RideStatusOverlay animation={animation} status={status} color="#F59E0B" title="t" />,
    );
    expect(iconOf(overlay.container)).toBe(icon);
  });
});

describe('RideStatusBanner', () => {
  // `hidden: true` also counts headings kept from assistive technology, so a banner that is fading
  // out is still listed.
  const shown = () => screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent);

  it('fades the old status out over 400 ms when the status changes', async () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <RideStatusBanner status="assigned" color="#38BDF8" title="Assigned" subtitle="" />,
    );
    rerender(<RideStatusBanner status="en_route" color="#F59E0B" title="En Route" subtitle="" />);
    expect(shown()).toEqual(['Assigned', 'En Route']);
    // Without `hidden`, the query throws on two matches, so this also proves that the outgoing
    // heading is hidden from assistive technology.
    expect(screen.getByRole('heading').textContent).toBe('En Route');
    // Advancing inside `act` lets React apply the updates the timers cause before the next line
    // looks.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(shown()).toEqual(['En Route']);
  });

  it('changes its texts in place when only they change', () => {
    const { rerender } = render(
      <RideStatusBanner status="assigned" color="#38BDF8" title="Assigned" subtitle="" />,
    );
    rerender(<RideStatusBanner status="assigned" color="#38BDF8" title="Atandı" subtitle="x" />);
    // No time has passed since the new texts came, so a single heading means that no outgoing copy
    // was made.
    expect(shown()).toEqual(['Atandı']);
  });
});

describe('RideStatusOverlay', () => {
  it('lets touches through and ends fully grown at 85 % opacity', () => {
    render(<RideStatusOverlay animation={animation} status="completed" color="#22C55E" title="Completed" />);
    const overlay = screen.getByTestId('ride-status-overlay');
    const style = getComputedStyle(overlay);
    expect(style.pointerEvents).toBe('none');
    // The test DOM plays no CSS animation, so this reads the resting style: (0 + 1 × 1) × 0.85.
    expect(Number(style.opacity)).toBeCloseTo(0.85);
    expect(overlay.textContent).toBe('Completed');
  });

  it('springs past full size on its way in', () => {
    // Steps of 1/100 hit 0 and 1 exactly, where the curve returns its fixed ends. The overshoot
    // shows at t = 0.2, for example: 2^-2 × sin(π/2) + 1 = 1.25.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // For x = 0.5 the bisection settles near m = 0.374, where y = 3m² − 2m³ is about 0.315.
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
  });
});

describe('RideActionButton', () => {
  it.each(['filled', 'outline'])('ignores taps while busy (%s)', async (variant) => {
    const onClick = vi.fn();
    const { rerender } = render(
      <RideActionButton
        label="Start Trip"
        icon={<span />}
        color="#22C55E"
        onClick={onClick}
        busy
        variant={variant}
      />,
    );
    const button = screen.getByRole('button', { name: 'Start Trip' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // A disabled Material button has `pointer-events: none`, and user-event would refuse to click
    // it. Turning that check off lets the click be attempted.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();

    rerender(
      <RideActionButton
        label="Start Trip"
        icon={<span />}
        color="#22C55E"
        onClick={onClick}
        busy={false}
        variant={variant}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    // The count covers both clicks, so the one made while busy was neither delivered nor kept for
    // later.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['filled', '56px'],
    ['outline', '48px'],
  ])('is %s %s high', (variant, height) => {
    render(
      <RideActionButton
        label="Go"
        icon={<span />}
        color="#3B82F6"
        onClick={() => {}}
        busy={false}
        variant={variant}
      />,
    );
    expect(getComputedStyle(screen.getByRole('button')).height).toBe(height);
  });
});

describe('RideSectionTitle', () => {
  it('shows its text in the capitals of the app language', async () => {
    const { store } = renderApp(<RideSectionTitle text="Yolcu bilgisi" />);
    // The name still matches the text as written, because the capitals come from CSS and the
    // content is unchanged.
    const heading = screen.getByRole('heading', { name: 'Yolcu bilgisi' });
    expect(getComputedStyle(heading).textTransform).toBe('uppercase');
    expect(heading.lang).toBe('en');
    // The browser upper-cases by the element's language: "i" is "İ" only when it is Turkish.
    await act(() => localeProvider.notifier(store).setLocale('tr'));
    expect(heading.lang).toBe('tr');
  });
});
