import { TZDate } from '@date-fns/tz';
import { format as formatDate } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIso, TimeParseError, tryParseIso, ZonedTime } from './zonedTime';

// Tests run with TZ=Europe/Istanbul (UTC+3 all year), set in the Vitest config.
describe('parseIso', () => {
  it.each([
    // text, offset kept (minutes east; null for the device's zone), fields [y, mo, d, h, mi, s, ms]
    ['2024-03-03T10:15:30Z', 0, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T10:15:30+02:00', 120, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T01:00:00-0130', -90, [2024, 3, 3, 1, 0, 0, 0]],
    ['2024-03-03T10:15:30+00:00', 0, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T10:15:30', null, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03 10:15:30.25', null, [2024, 3, 3, 10, 15, 30, 250]],
    ['2024-03-03', null, [2024, 3, 3, 0, 0, 0, 0]],
    ['20240303T101530Z', 0, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T23:30:00.123456Z', 0, [2024, 3, 3, 23, 30, 0, 123]],
  ] as const)('%s keeps the zone it was written in', (text, offset, fields) => {
    const t = parseIso(text);
    expect(t.isUtc).toBe(offset === 0);
    // The device's zone is UTC+3 here.
    expect(t.offsetMinutes).toBe(offset ?? 180);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(fields);
  });

  it.each([
    '',
    'not a date',
    '2024-3-3',
    '2024-03-03T',
    '2024-03-03T10:15:30+2',
    '03/03/2024',
    // An offset of a day or more, or of more than 59 minutes past the hour, is no zone.
    '2024-03-03T10:15:30+24:00',
    '2024-03-03T10:15:30-05:60',
  ])('refuses %j', (text) => {
    expect(() => parseIso(text)).toThrow(TimeParseError);
    expect(tryParseIso(text)).toBeNull();
  });

  it('a UTC time near midnight keeps its own calendar day, not the local one', () => {
    const t = parseIso('2024-03-03T22:30:00Z');
    expect(t.day).toBe(3);
    expect(t.toLocal().day).toBe(4);
    expect(t.format('MMM d HH:mm')).toBe('Mar 3 22:30');
  });

  it.each([
    ['2024-03-03T10:15:30Z', '2024-03-03T10:15:30.000Z'],
    ['2024-03-03T10:15:30', '2024-03-03T10:15:30.000'],
    ['2024-03-03T10:15:30.123456Z', '2024-03-03T10:15:30.123456Z'],
    ['2024-03-03T10:15:30+03:00', '2024-03-03T10:15:30.000+03:00'],
    ['2024-03-03T10:15:30.123456-0530', '2024-03-03T10:15:30.123456-05:30'],
    ['2024-03-03T10:15:30+00:00', '2024-03-03T10:15:30.000Z'],
    ['2024-03-03T10:15:30-00:00', '2024-03-03T10:15:30.000Z'],
  ])('writes %s back as %s', (text, iso) => {
    expect(parseIso(text).toIso()).toBe(iso);
    expect(parseIso(parseIso(text).toIso()).equals(parseIso(text))).toBe(true);
  });
});

describe('a time read with an offset', () => {
  // The device is in Istanbul: UTC+3 today, UTC+2 with summer time until 2016.
  it.each([
    // text, shown in its own zone, weekday, in the device's zone, in UTC
    ['2024-03-03T22:30:00+03:00', 'Sun 3 Mar 22:30', 7, 'Sun 3 Mar 22:30', 'Sun 3 Mar 19:30'],
    ['2024-03-04T01:30:00+03:00', 'Mon 4 Mar 01:30', 1, 'Mon 4 Mar 01:30', 'Sun 3 Mar 22:30'],
    ['2024-03-03T22:30:00-05:30', 'Sun 3 Mar 22:30', 7, 'Mon 4 Mar 07:00', 'Mon 4 Mar 04:00'],
    ['2024-03-03T22:30:00Z', 'Sun 3 Mar 22:30', 7, 'Mon 4 Mar 01:30', 'Sun 3 Mar 22:30'],
    ['2024-03-03T22:30:00', 'Sun 3 Mar 22:30', 7, 'Sun 3 Mar 22:30', 'Sun 3 Mar 19:30'],
    ['2024-12-31T23:30:00+05:45', 'Tue 31 Dec 23:30', 2, 'Tue 31 Dec 20:45', 'Tue 31 Dec 17:45'],
    // 03:00 to 04:00 did not exist in Istanbul on 29 March 2015.
    ['2015-03-29T03:30:00+02:00', 'Sun 29 Mar 03:30', 7, 'Sun 29 Mar 04:30', 'Sun 29 Mar 01:30'],
    ['2015-03-29T03:30:00', 'Sun 29 Mar 04:30', 7, 'Sun 29 Mar 04:30', 'Sun 29 Mar 01:30'],
    // 03:00 to 04:00 came twice on 8 November 2015: the offset tells the two apart.
    ['2015-11-08T03:30:00+03:00', 'Sun 8 Nov 03:30', 7, 'Sun 8 Nov 03:30', 'Sun 8 Nov 00:30'],
    ['2015-11-08T03:30:00+02:00', 'Sun 8 Nov 03:30', 7, 'Sun 8 Nov 03:30', 'Sun 8 Nov 01:30'],
  ])('%s shows as %s (weekday %i), %s on the device and %s in UTC', (text, own, weekday, local, utc) => {
    const t = parseIso(text);
    const shown = (u: ZonedTime) => u.format('EEE d MMM HH:mm');
    expect([shown(t), t.weekday, shown(t.toLocal()), shown(t.toUtc())]).toEqual([own, weekday, local, utc]);
    // The instant stays: converting changes only the fields.
    expect(new Set([t, t.toLocal(), t.toUtc()].map((u) => u.epochMs)).size).toBe(1);
    expect(parseIso(t.toIso()).equals(t)).toBe(true);
  });

  it('compares as an instant whatever the zone; equality also needs the same zone', () => {
    const istanbul = parseIso('2024-03-04T01:30:00+03:00');
    const utc = parseIso('2024-03-03T22:30:00Z');
    const earlier = parseIso('2024-03-03T22:30:00+01:00');
    expect([istanbul.isAfter(utc), istanbul.isBefore(utc), istanbul.differenceMs(earlier)]).toEqual([
      false,
      false,
      3600_000,
    ]);
    expect([istanbul.equals(utc), istanbul.toUtc().equals(utc), utc.toLocal().equals(istanbul)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(istanbul.addMs(3 * 3600_000).format('d MMM HH:mm')).toBe('4 Mar 04:30');
  });

  it.each([1440, -1440, 1.5, Number.NaN])('refuses an offset of %s minutes', (offset) => {
    expect(() => ZonedTime.atOffset(0, offset)).toThrow(RangeError);
  });
});

describe('ZonedTime', () => {
  it('weekday runs from Monday 1 to Sunday 7', () => {
    expect(ZonedTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(ZonedTime.utc(2024, 3, 3).weekday).toBe(7);
  });

  it('local construction keeps years below 100', () => {
    expect(ZonedTime.local(42, 1, 1).year).toBe(42);
  });
});

describe('ZonedTime.format of a time with a fixed offset', () => {
  const PATTERNS = [
    'HH:mm',
    'MMM d',
    'MMM d HH:mm',
    'dd MMM',
    "EEE, d MMM yyyy 'at' h:mm a",
    'yyyy-MM-dd HH:mm:ss.SSS',
    "yyyy-MM-dd'T'HH:mm:ssXXX",
    'I w RRRR',
    "'week' w",
    // Every other token the formatter writes, in each of its widths.
    'y yy yyy yyyy R RR RRRR',
    'M MM MMM MMMM MMMMM d dd',
    'E EE EEE EEEE EEEEE EEEEEE',
    'H HH h hh a aa aaa aaaa m mm s ss',
    'S SS SSS SSSS',
    'X XX XXX XXXX XXXXX x xx xxx xxxx xxxxx O OOOO',
    'I II w ww',
    "''h'' 'o''clock' ''",
  ];
  // Istanbul kept daylight saving until 2016, so the range crosses local hours that do not exist.
  const EPOCHS = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2040, 0, 1) });

  // Offsets in use somewhere; the zone-aware date reads an offset between -01:00 and 00:00 wrongly.
  const OFFSETS: readonly [number, string][] = [
    [0, 'UTC'],
    [180, '+03:00'],
    [-330, '-05:30'],
    [345, '+05:45'],
    [-600, '-10:00'],
    [840, '+14:00'],
  ];

  it('shows the same as the zone-aware date for every pattern', () => {
    fc.assert(
      fc.property(
        EPOCHS,
        fc.constantFrom(...PATTERNS),
        fc.constantFrom(...OFFSETS),
        (epochMs, pattern, [offset, zone]) => {
          expect(ZonedTime.atOffset(epochMs, offset).format(pattern)).toBe(
            formatDate(new TZDate(epochMs, zone), pattern),
          );
        },
      ),
    );
  });

  it('a time in the device zone shows what date-fns shows for a local date', () => {
    fc.assert(
      fc.property(EPOCHS, fc.constantFrom(...PATTERNS), (epochMs, pattern) => {
        expect(ZonedTime.fromEpochMs(epochMs).format(pattern)).toBe(formatDate(new Date(epochMs), pattern));
      }),
    );
  });

  it.each(['Q', 'LLL', 'G', 'zzz', 'T'])('refuses the token %j it does not write', (pattern) => {
    expect(() => ZonedTime.utc(2024, 3, 3).format(pattern)).toThrow(RangeError);
  });

  it.each([
    // 03:00 to 04:00 did not exist in Istanbul on 28 March 2011.
    ['2011-03-28T03:30:00Z', 'HH:mm', '03:30'],
    ['2024-03-03T22:30:00Z', "yyyy-MM-dd'T'HH:mm:ssXXX", '2024-03-03T22:30:00Z'],
    ['2024-03-03T22:30:00Z', "'It''s' h a", "It's 10 PM"],
    ['2024-03-04T01:30:00+03:00', "yyyy-MM-dd'T'HH:mm:ssXXX", '2024-03-04T01:30:00+03:00'],
    ['2024-03-03T17:00:00-05:30', 'EEEE d MMMM, OOOO', 'Sunday 3 March, GMT-05:30'],
  ])('%s as %j is %j', (text, pattern, shown) => {
    expect(parseIso(text).format(pattern)).toBe(shown);
  });
});
