/*
 * Checks how a ride's status shapes the map card: an active ride gets the tall card with badge,
 * button and draggable map, the others tried here a lower card without them. A helper renders the
 * section with a spy as its callback, and the tests read the result from the DOM.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ride } from '@/driver/presentation/screens/ride/rideScreenTestKit';
import { renderApp } from '@/test/renderApp';
import { RideMapSection } from './RideMapSection';

function renderSection(status: string) {
  const onNavigate = vi.fn();
  const { container } = renderApp(
    <RideMapSection ride={ride({ status })} route={null} onNavigate={onNavigate} badgeLabel="LIVE" />,
  );
  // The card is found as the direct parent of the map, so a wrapper put between the two would
  // break the height checks.
  const map = screen.getByTestId('transport-map');
  return { onNavigate, map, card: map.parentElement!, container };
}

describe('RideMapSection', () => {
  it('is a tall live card with a navigate button while the ride is active', async () => {
    const { onNavigate, map, card } = renderSection('en_route');
    expect(getComputedStyle(card).height).toBe('280px');
    expect(screen.getByText('LIVE')).toBeTruthy();
    // Leaflet keeps this class on the container while dragging is enabled.
    expect(map.classList.contains('leaflet-grab')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });

  it.each(['completed', 'cancelled', 'pending'])('is a lower, still card for a "%s" ride', (status) => {
    const { map, card } = renderSection(status);
    expect(getComputedStyle(card).height).toBe('200px');
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(map.classList.contains('leaflet-grab')).toBe(false);
  });
});
