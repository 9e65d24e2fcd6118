/*
 * Pins the pure decisions behind the ride screen: which buttons a status offers, which texts the
 * banner shows, when the verification section appears, and how map and dial links are written.
 * Most checks are tables in which each row runs as its own test, and where a status matters it
 * starts as wire text. Nothing is rendered and no case changes anything another one reads, so rows
 * can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { RideStatus } from '@/driver/data/models/rideStatus';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { ride } from './rideScreenTestKit';
import {
  actionBarButtons,
  buildNavigationUri,
  formatCoordinate,
  shortRideId,
  showsVerification,
  statusSubtitle,
  statusTitle,
  telUri,
} from './rideScreenLogic';

/**
 * Titles and subtitles are compared as English wording, so rewording an English entry fails these
 * tests even when the logic is unchanged.
 */
const tr = (key: string) => AppLocalizations.translate('en', key);

describe('actionBarButtons', () => {
  // Flattens each button to a tuple without its action: the rows check order, label, style, colour
  // and icon, but not which step a tap would send.
  const bar = (status: string, paymentMethod = 'card') =>
    actionBarButtons({ status: RideStatus.fromApi(status), paymentMethod }).map((b) => [
      b.labelKey,
      b.variant,
      b.color,
      b.icon,
    ]);

  // Letter case counts in both inputs: "Cash" gets no cash button, and "Assigned" gets no buttons.
  it.each([
    [
      'assigned',
      'card',
      [
        ['ride_en_route_to_pickup', 'filled', '#3B82F6', 'navigation'],
        ['ride_driver_cancel_button', 'outline', '#EF4444', 'cancel'],
      ],
    ],
    [
      'en_route',
      'card',
      [
        ['ride_arrived_at_pickup', 'filled', '#8B5CF6', 'pin'],
        ['ride_driver_cancel_button', 'outline', '#EF4444', 'cancel'],
      ],
    ],
    [
      'arrived',
      'card',
      [
        ['ride_start_trip', 'filled', '#22C55E', 'play'],
        ['ride_no_show', 'outline', '#EF4444', 'personOff'],
      ],
    ],
    ['in_progress', 'card', [['ride_complete_trip', 'filled', '#22C55E', 'check']]],
    ['in_progress', 'Cash', [['ride_complete_trip', 'filled', '#22C55E', 'check']]],
    [
      'in_progress',
      'cash',
      [
        ['ride_complete_trip', 'filled', '#22C55E', 'check'],
        ['ride_cash_collected', 'filled', '#F59E0B', 'payments'],
      ],
    ],
    ['offered', 'card', []],
    ['pending', 'card', []],
    ['Assigned', 'card', []],
  ])('"%s" paid by %s', (status, payment, expected) => {
    expect(bar(status, payment)).toEqual(expected);
  });
});

describe('status texts', () => {
  it.each([
    ['assigned', 'Assigned', "Head to the pickup when you're ready"],
    ['en_route', 'En Route', 'Navigate to the pickup location'],
    ['arrived', 'Waiting for Passenger', 'Waiting for passenger at pickup point'],
    ['in_progress', 'Trip in Progress', 'Driving to destination'],
    ['completed', 'Completed', 'Trip completed successfully'],
    ['cancelled', 'Cancelled', 'This trip was cancelled'],
    ['no_show', 'No Show', 'Passenger did not show up'],
    ['pending', 'pending', ''],
    ['offered', 'offered', ''],
    ['disputed', 'disputed', ''],
    ['toString', 'toString', ''],
  ])('"%s" is titled %j', (wireStatus, title, subtitle) => {
    // Status and wire text are both needed because the title falls back to the wire text:
    // "disputed" is titled "disputed" with an empty subtitle.
    const ride = { status: RideStatus.fromApi(wireStatus), wireStatus };
    expect([statusTitle(ride, tr), statusSubtitle(ride, tr)]).toEqual([title, subtitle]);
  });
});

describe('shortRideId', () => {
  it.each([
    ['7f3a9c21-0b4e-4d2a-9c1f-5e6a7b8c9d0e', '7f3a9c21'],
    ['r-12', 'r-12'],
  ])('shows %s as %s', (id, shown) => expect(shortRideId(id)).toBe(shown));
});

describe('showsVerification', () => {
  it.each([
    ['arrived', '4829', true],
    ['arrived', '', false],
    ['en_route', '4829', false],
    ['in_progress', '4829', false],
  ])('in "%s" with code %j: %s', (status, code, shows) => {
    // Both conditions must hold: "arrived" with an empty code hides the section, and so does a
    // code in another status.
    expect(showsVerification(ride({ status, verification_code: code }))).toBe(shows);
  });
});

describe('navigation links', () => {
  // Negative zero has its own row because String(-0) gives "0" and would lose the sign.
  it.each([
    [41, '41.0'],
    [41.0082, '41.0082'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => expect(formatCoordinate(value)).toBe(text));

  it('takes its hosts from the settings', () => {
    const hosts = { waze: 'waze.test', appleMaps: 'maps.test', googleMaps: 'google.test' };
    expect(buildNavigationUri('Waze', 1, 2, hosts)).toBe('https://waze.test/ul?ll=1.0,2.0&navigate=yes');
    expect(buildNavigationUri('Apple Maps', 1, 2, hosts)).toBe('https://maps.test/?daddr=1.0,2.0&dirflg=d');
    expect(buildNavigationUri('', 1, 2, hosts)).toBe(
      'https://google.test/maps/dir/?api=1&destination=1.0,2.0&travelmode=driving',
    );
  });
});

// Characters are dropped one by one, so digits inside dropped text survive: "?body=x&call=1" still
// adds its final 1 to the number. A lone "+" has no digit and gives null.
describe('telUri', () => {
  it.each([
    ['+90 (555) 111-22-33', 'tel:+905551112233'],
    ['0555 111 22 33', 'tel:05551112233'],
    ['**21*5551112233#', 'tel:215551112233'],
    ['+90 555 111 22 33?body=x&call=1', 'tel:+9055511122331'],
    ['n/a', null],
    ['+', null],
  ])('dials %j as %s', (phone, uri) => expect(telUri(phone)).toBe(uri));
});
