/*
 * Renders both ride cards and checks what a driver would read and what a tap reports. Texts are
 * looked up as shown on screen, so the tests cover the cards together with the text helpers and
 * the English labels. getByText throws unless exactly one element matches, which makes each lookup
 * an assertion in itself.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/renderApp';
import { ActiveRideCard } from './ActiveRideCard';
import { NextJobPreview } from './NextJobPreview';
import { rideOf } from '@/test/fixtures';

describe('ActiveRideCard', () => {
  it('shows status, clock time, route, line, passenger and earnings, and reports a tap', async () => {
    const onTap = vi.fn();
    // The empty pickup name makes the route fall back to the address, which is why "Terminal 1" is
    // expected below. Three passengers and a flight number bring in both optional parts.
    renderApp(
      <ActiveRideCard
        ride={rideOf({ status: 'en_route', passengerCount: 3, flightNumber: 'TK1234', pickupName: '' })}
        onTap={onTap}
      />,
    );
    for (const text of [
      'En Route',
      '10:30',
      'Terminal 1',
      'Hilton Bomonti',
      '12.4 km • 25 min',
      'Ayşe Yılmaz',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('3 pax')).toBeTruthy();
    expect(screen.getByText('₺100.00')).toBeTruthy();
    expect(screen.getByText('TK1234')).toBeTruthy();

    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows an unknown status raw and leaves out what the ride lacks', () => {
    renderApp(
      <ActiveRideCard
        ride={rideOf({ status: 'completed', passengerCount: 1, distanceKm: 0, durationMins: 0 })}
        onTap={() => {}}
      />,
    );
    // This status has no label of its own, so the pill shows the received text in lower case.
    expect(screen.getByText('completed')).toBeTruthy();
    expect(screen.queryByText(/pax/)).toBeNull();
    // The pickup name has to stay filled in for this check: the fallback address "Terminal 1"
    // contains "min" and would match the pattern.
    expect(screen.queryByText(/km|min/)).toBeNull();
    expect(screen.queryByText(/^TK/)).toBeNull();
  });
});

describe('NextJobPreview', () => {
  it('shows time, date, route and earnings', () => {
    renderApp(<NextJobPreview ride={rideOf({ durationMins: 0 })} onTap={() => {}} />);
    for (const text of ['10:30', '05 Mar', 'Airport', 'Hilton Bomonti', '12.4 km', '₺100.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shrinks while pressed and returns without a tap when the finger slides off', () => {
    const onTap = vi.fn();
    renderApp(<NextJobPreview ride={rideOf()} onTap={onTap} />);
    const row = screen.getByRole('button');

    // fireEvent sends just the named event, so no click follows by itself; this stands for a
    // finger that goes down and slides off.
    fireEvent.pointerDown(row);
    expect(row.dataset.pressed).toBe('true');
    fireEvent.pointerLeave(row);
    expect(row.dataset.pressed).toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();

    // A full tap, spelled out: up ends the shrink, and the click alone calls onTap.
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(row.dataset.pressed).toBeUndefined();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
