import { describe, expect, it } from 'vitest';
import { rideOf } from '@/driver/presentation/rideCards/rideTestKit';
import { asyncData, asyncError, LOADING } from '@/shared/state';
import { activeRideLabel, greetingKey, showsUpcoming, upcomingJobs } from './home';

describe('greetingKey', () => {
  it.each([
    [0, 'home_good_morning'],
    [11, 'home_good_morning'],
    [12, 'home_good_afternoon'],
    [16, 'home_good_afternoon'],
    [17, 'home_good_evening'],
    [23, 'home_good_evening'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe('the ride sections', () => {
  it('previews the first three assigned rides in the server order', () => {
    const rides = ['a', 'b', 'c', 'd', 'e'].map((id) => rideOf({ id }));
    expect(upcomingJobs(rides).map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(upcomingJobs(rides.slice(0, 2))).toHaveLength(2);
  });

  it.each([
    ['no ride', asyncData(null), true],
    ['first load', LOADING, true],
    ['a failure', asyncError(new Error('x')), true],
    ['a ride', asyncData(rideOf()), false],
    ['a ride while reloading', asyncData(rideOf(), true), false],
  ])('with %s the upcoming list shows: %s', (_case, active, shows) => {
    expect(showsUpcoming(active)).toBe(shows);
  });

  it('names the current ride by its dropoff name, else its address', () => {
    expect(activeRideLabel(rideOf({ dropoffName: 'Hilton', dropoffAddress: 'Cd. 42' }))).toBe(
      'Active ride to Hilton',
    );
    expect(activeRideLabel(rideOf({ dropoffName: '', dropoffAddress: 'Cd. 42' }))).toBe(
      'Active ride to Cd. 42',
    );
  });
});
