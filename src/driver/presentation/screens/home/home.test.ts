/*
 * Pins the home tab's small decisions (greeting by hour, ride preview, when the upcoming list
 * shows, the current ride's label), which are pure functions called with plain values, and then
 * the start-up prefetch. The prefetch runs against a scripted transport whose recorded calls are
 * the evidence: which requests go out while the profile is unanswered, and that reading the same
 * providers later sends none.
 */
import { describe, expect, it, vi } from 'vitest';
import { driverActivationProvider } from '@/driver/providers/dataProviders';
import { settled, setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { asyncData, asyncError, LOADING } from '@/shared/state';
import { DRIVER_JSON, rideOf } from '@/test/fixtures';
import {
  activeRideLabel,
  greetingKey,
  HOME_FIRST_READS,
  prefetchHome,
  showsUpcoming,
  upcomingJobs,
} from './home';

describe('greetingKey', () => {
  // The rows stand on both sides of the two switches: 11 is the last morning hour and 12 the first
  // of the afternoon, 16 the last of the afternoon and 17 the first of the evening.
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

describe('prefetchHome', () => {
  it("sends the first reads before the tab is drawn, the documents beside the profile, the day's figures not; the tab reuses them", async () => {
    const kit = setupStore();
    try {
      // Set when the transport handles the profile request, so it can be called only after that
      // request has gone out; the wait for five calls below ensures this.
      let answerProfile!: (answer: Answer) => void;
      kit.transport
        .on('GET /drivers/me', () => new Promise<Answer>((resolve) => (answerProfile = resolve)))
        .on('GET /drivers/me/rides', { json: { data: [] } })
        .on('GET /drivers/me/settlements', { json: [] })
        .on('GET /drivers/me/documents', { json: [] })
        .on('GET /vehicles/v-1', { json: { id: 'v-1', plate: '34 ABC 123', status: 'active' } });
      await kit.signInWith('a');
      const sent = () =>
        kit.transport.calls.map((c) => `${c.method} ${c.path} ${c.params.status ?? ''}`.trim());

      prefetchHome(kit.store);
      // Seven providers are read, yet five requests go out: the vehicle's waits for the profile,
      // held open here, and the activation sends none of its own.
      await vi.waitFor(() => expect(sent()).toHaveLength(5));
      expect([...sent()].sort()).toEqual([
        'GET /drivers/me',
        'GET /drivers/me/documents',
        'GET /drivers/me/rides',
        'GET /drivers/me/rides assigned',
        'GET /drivers/me/rides offered',
      ]);

      answerProfile({ json: { data: DRIVER_JSON } });
      expect(await settled(kit.store, driverActivationProvider)).toMatchObject({ state: 'data' });
      expect(sent()).toContain('GET /vehicles/v-1');
      // Counted after the activation has settled, and so after the vehicle request; the same
      // length at the end proves that the reads in the loop sent nothing.
      const before = kit.transport.calls.length;
      for (const provider of HOME_FIRST_READS) {
        expect(await settled(kit.store, provider)).toMatchObject({
          state: 'data',
        });
      }
      expect(kit.transport.calls).toHaveLength(before);
    } finally {
      kit.restore();
    }
  });
});
