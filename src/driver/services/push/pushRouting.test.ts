/*
 * Table tests that pin how a push message's type and ride id turn into a route, a snack-bar title
 * and a list of providers to refresh. The rows call pure functions directly, so they share no
 * state and their order is free. A type without an entry falls back to null, empty text or an
 * empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { pushRefreshesFor, pushRouteFor, pushTitleFor, pushTypeOf } from './pushRouting';

describe('pushRouteFor', () => {
  it.each([
    [{ type: 'ride_offer' }, '/jobs'],
    [{ type: 'ride_assigned', ride_id: 'R' }, '/jobs'],
    [{ type: 'ride_update', ride_id: 'R' }, '/ride/R'],
    [{ type: 'ride_update' }, null],
    [{ type: 'chat_message', ride_id: 'R' }, '/ride/R/chat'],
    [{ type: 'chat_message' }, null],
    [{ type: 'payment' }, '/earnings'],
    [{ type: 'payout' }, '/earnings'],
    [{ type: 'achievement' }, '/gamification'],
    [{ type: 'badge' }, '/gamification'],
    [{ type: 'promo' }, null],
    [{}, null],
  ])('%o opens %s', (data, route) => {
    expect(pushRouteFor(data)).toBe(route);
  });

  it.each([
    // A ride id fills one path segment and can lead nowhere else.
    ['../earnings', '/ride/..%2Fearnings/chat'],
    ['r?x=1#y', '/ride/r%3Fx%3D1%23y/chat'],
    ['..', null],
    ['.', null],
    ['', null],
  ])('an outside ride id %j gives %s', (rideId, route) => {
    // Percent-encoding turns "/" into "%2F" but leaves dots alone, so "." and ".." would still act
    // as path steps; they give null instead.
    expect(pushRouteFor({ type: 'chat_message', ride_id: rideId })).toBe(route);
  });
});

describe('pushTitleFor', () => {
  it.each([
    ['ride_offer', 'New ride offer'],
    ['ride_update', 'Ride updated'],
    ['chat_message', 'New message'],
    ['payment', 'Payment received'],
    ['payout', 'Payout processed'],
    ['achievement', 'Achievement unlocked'],
    ['badge', 'Achievement unlocked'],
    ['ride_assigned', ''],
    ['', ''],
    ['constructor', ''],
  ])('%j gives %j', (type, title) => {
    // Plain objects inherit "constructor", so a lookup that did not check for own keys would
    // return a function here instead of "".
    expect(pushTitleFor(type)).toBe(title);
  });
});

describe('pushRefreshesFor', () => {
  it.each([
    ['ride_offer', ['activeRide', 'offeredRides']],
    ['ride_update', ['activeRide']],
    ['ride_assigned', []],
    ['chat_message', []],
    ['', []],
  ])('%j refreshes %o', (type, refreshes) => {
    expect(pushRefreshesFor(type)).toEqual(refreshes);
  });

  it('reads a missing type as the empty text', () => {
    expect(pushTypeOf({ ride_id: 'R' })).toBe('');
  });
});
