import { TZDate } from '@date-fns/tz';
import { format as formatDate } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIso, TimeParseError, tryParseIso, ZonedTime } from './zonedTime';

// Tests run with TZ=Europe/Istanbul (UTC+3 all year), set in the Vitest config.
describe('parseIso', () => {
  it.each([
    // text, isUtc, fields [y, mo, d, h, mi, s, ms]
    ['2024-03-03T10:15:30Z', true, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T10:15:30+02:00', true, [2024, 3, 3, 8, 15, 30, 0]],
    ['2024-03-03T01:00:00-0130', true, [2024, 3, 3, 2, 30, 0, 0]],
    ['2024-03-03T10:15:30', false, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03 10:15:30.25', false, [2024, 3, 3, 10, 15, 30, 250]],
    ['2024-03-03', false, [2024, 3, 3, 0, 0, 0, 0]],
    ['20240303T101530Z', true, [2024, 3, 3, 10, 15, 30, 0]],
    ['2024-03-03T23:30:00.123456Z', true, [2024, 3, 3, 23, 30, 0, 123]],
  ] as const)('%s keeps the zone it was written in', (text, isUtc, fields) => {
    const t = parseIso(text);
    expect(t.isUtc).toBe(isUtc);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(fields);
  });

  it.each(['', 'not a date', '2024-3-3', '2024-03-03T', '2024-03-03T10:15:30+2', '03/03/2024'])(
    'refuses %j',
    (text) => {
      expect(() => parseIso(text)).toThrow(TimeParseError);
      expect(tryParseIso(text)).toBeNull();
    },
  );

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
  ])('writes %s back as %s', (text, iso) => {
    expect(parseIso(text).toIso()).toBe(iso);
    expect(parseIso(parseIso(text).toIso()).equals(parseIso(text))).toBe(true);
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

describe('ZonedTime.format of a UTC time', () => {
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
  ];
  // Istanbul kept daylight saving until 2016, so the range crosses local hours that do not exist.
  const EPOCHS = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2040, 0, 1) });

  it('shows the same as the zone-aware date for every pattern', () => {
    fc.assert(
      fc.property(EPOCHS, fc.constantFrom(...PATTERNS), (epochMs, pattern) => {
        expect(ZonedTime.fromEpochMs(epochMs, true).format(pattern)).toBe(
          formatDate(new TZDate(epochMs, 'UTC'), pattern),
        );
      }),
    );
  });

  it.each([
    // 03:00 to 04:00 did not exist in Istanbul on 28 March 2011.
    ['2011-03-28T03:30:00Z', 'HH:mm', '03:30'],
    ['2024-03-03T22:30:00Z', "yyyy-MM-dd'T'HH:mm:ssXXX", '2024-03-03T22:30:00Z'],
    ['2024-03-03T22:30:00Z', "'It''s' h a", "It's 10 PM"],
  ])('%s as %j is %j', (text, pattern, shown) => {
    expect(parseIso(text).format(pattern)).toBe(shown);
  });
});
