/*
 * Checks the conversions between the editor's selections, as hours or blocks per day, and the
 * slots the server stores. Most cases sit in one table of name, conversion and expected value,
 * grouped by conversion. The selection helper builds the input maps, slot builds server records,
 * and plain turns a resulting map into an object that is easy to compare. After the table come
 * checks of member order and of the round trip from hours to slots and back, which must lose
 * nothing between 6 and 23.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/shared/json';
import type { AvailabilityInput } from './availabilitySchedule';
import {
  blocksToApiSlots,
  DAY_KEYS,
  emptyAvailabilitySelection,
  hourlyToApiSlots,
  hourlyToBlocks,
  slotsToHourly,
} from './availabilitySchedule';

/**
 * Keys are plain strings, so a case can pass days such as "mon" or "Funday" that the conversions
 * must skip. The map keeps the order in which the literal names its days, and the case with Sunday
 * before Monday relies on that.
 */
const selection = (days: Record<string, number[]>): AvailabilityInput =>
  new Map(Object.entries(days).map(([day, values]) => [day, new Set(values)]));

/** The non-empty days of a selection as plain lists, for comparing. */
const plain = (s: AvailabilityInput) =>
  Object.fromEntries(
    [...s].filter(([, v]) => v.size > 0).map(([day, v]) => [day, [...v].sort((a, b) => a - b)]),
  );

/**
 * The day is a plain number here, not one of the seven valid ones, so that cases can build slots
 * with 7, -1 or 1.5.
 */
const slot = (day_of_week: number, start_time: string, end_time: string) => ({
  day_of_week,
  start_time,
  end_time,
  is_recurring: true,
});

/**
 * Eighteen hours: index 0 gives 6 and index 17 gives 23.
 */
const HOURS_6_TO_23 = Array.from({ length: 18 }, (_, i) => i + 6);

describe('emptyAvailabilitySelection', () => {
  it('has the seven days in order, each empty', () => {
    const empty = emptyAvailabilitySelection();
    expect([...empty.keys()]).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect([...empty.values()].every((s) => s.size === 0)).toBe(true);
    // Ties the exported key list to the map, so that a change of order in one shows up against the
    // literal list above.
    expect(DAY_KEYS).toEqual([...empty.keys()]);
  });

  it('gives new sets each time', () => {
    // The changed map is thrown away at once. If the sets were shared between calls, the second
    // map would show a Monday of size 1.
    emptyAvailabilitySelection().get('Mon')!.add(6);
    expect(emptyAvailabilitySelection().get('Mon')!.size).toBe(0);
  });
});

describe('availability conversions', () => {
  // The second column is a function, so each conversion runs inside its own test and a throw fails
  // that row alone. Worked example for hours 6 7 8 12 13 23: after sorting, the run from 6 ends at
  // 8 because 12 is not 9, giving 06:00 to 09:00; the run 12, 13 gives 12:00 to 14:00; and 23 ends
  // at hour 24, which is written "23:59". An end hour is exclusive, so reading 06:30 to 08:45
  // drops the minutes and gives 6 and 7, not 8.
  it.each<[string, () => unknown, unknown]>([
    // blocksToApiSlots
    [
      'blocks {Mon: {2, 0}} give two Monday slots, morning first',
      () => blocksToApiSlots(selection({ Mon: [2, 0] })),
      [slot(1, '06:00', '12:00'), slot(1, '18:00', '23:59')],
    ],
    [
      'adjacent blocks are not merged',
      () => blocksToApiSlots(selection({ Sat: [0, 1] })),
      [slot(6, '06:00', '12:00'), slot(6, '12:00', '18:00')],
    ],
    [
      'blocks follow the map order; Sunday is day 0',
      () => blocksToApiSlots(selection({ Sun: [1], Mon: [1] })),
      [slot(0, '12:00', '18:00'), slot(1, '12:00', '18:00')],
    ],
    [
      'block indices other than 0 to 2 and unknown days are ignored',
      () => blocksToApiSlots(selection({ Tue: [3, -1, 1.5], mon: [0], Wed: [2] })),
      [slot(3, '18:00', '23:59')],
    ],
    ['no blocks, no slots', () => blocksToApiSlots(emptyAvailabilitySelection()), []],
    // hourlyToApiSlots
    [
      'hours {Tue: 6 7 8 12 13 23} give three slots for day 2',
      () => hourlyToApiSlots(selection({ Tue: [23, 6, 12, 8, 7, 13] })),
      [slot(2, '06:00', '09:00'), slot(2, '12:00', '14:00'), slot(2, '23:00', '23:59')],
    ],
    [
      'one hour gives a one-hour slot',
      () => hourlyToApiSlots(selection({ Thu: [9] })),
      [slot(4, '09:00', '10:00')],
    ],
    [
      'hours 6 to 23 give one slot to 23:59',
      () => hourlyToApiSlots(selection({ Fri: HOURS_6_TO_23 })),
      [slot(5, '06:00', '23:59')],
    ],
    [
      'empty days and unknown days are skipped',
      () => hourlyToApiSlots(selection({ Mon: [], Funday: [8], Sun: [22] })),
      [slot(0, '22:00', '23:00')],
    ],
    // slotsToHourly
    [
      'a day 0 slot from 22:00 to 23:59 gives Sunday 22 and 23',
      () => plain(slotsToHourly([slot(0, '22:00', '23:59')])),
      { Sun: [22, 23] },
    ],
    [
      'minutes are ignored: 06:30 to 08:45 gives 6 and 7',
      () => plain(slotsToHourly([slot(3, '06:30', '08:45')])),
      { Wed: [6, 7] },
    ],
    [
      'hours before 6 are dropped: 04:00 to 08:00 gives 6 and 7',
      () => plain(slotsToHourly([slot(1, '04:00', '08:00')])),
      { Mon: [6, 7] },
    ],
    ['a "start_time" of 4 characters is skipped', () => plain(slotsToHourly([slot(1, '6:00', '08:00')])), {}],
    ['an "end_time" of 4 characters is skipped', () => plain(slotsToHourly([slot(1, '06:00', '8:00')])), {}],
    ['"day_of_week" 7 is skipped', () => plain(slotsToHourly([slot(7, '06:00', '08:00')])), {}],
    ['"day_of_week" -1 is skipped', () => plain(slotsToHourly([slot(-1, '06:00', '08:00')])), {}],
    [
      '"day_of_week" as text is skipped',
      () => plain(slotsToHourly([{ ...slot(1, '06:00', '08:00'), day_of_week: '1' }])),
      {},
    ],
    ['"day_of_week" 1.5 is skipped', () => plain(slotsToHourly([slot(1.5, '06:00', '08:00')])), {}],
    [
      '"day_of_week" written 1.0 is skipped',
      () =>
        plain(
          slotsToHourly(
            decodeJson('[{"day_of_week": 1.0, "start_time": "06:00", "end_time": "08:00"}]') as unknown[],
          ),
        ),
      {},
    ],
    ['a start equal to the end is skipped', () => plain(slotsToHourly([slot(2, '10:00', '10:30')])), {}],
    ['a start after the end is skipped', () => plain(slotsToHourly([slot(2, '12:00', '10:00')])), {}],
    ['a start that is not a number is skipped', () => plain(slotsToHourly([slot(2, 'ab:00', '10:00')])), {}],
    [
      'missing times are skipped',
      () => plain(slotsToHourly([{ day_of_week: 2 }, { day_of_week: 2, start_time: '06:00' }])),
      {},
    ],
    [
      'a list element that is not an object is skipped',
      () => plain(slotsToHourly([null, 'Mon', 3, slot(5, '07:00', '08:00')])),
      { Fri: [7] },
    ],
    [
      'overlapping slots of one day merge',
      () => plain(slotsToHourly([slot(6, '06:00', '09:00'), slot(6, '08:00', '10:00')])),
      { Sat: [6, 7, 8, 9] },
    ],
    [
      'an end of "24:00" counts as hour 24',
      () => plain(slotsToHourly([slot(4, '22:00', '24:00')])),
      { Thu: [22, 23] },
    ],
    [
      'slots before 6 in the morning give nothing',
      () => plain(slotsToHourly([slot(4, '00:00', '06:00')])),
      {},
    ],
    ['the result has all seven days', () => [...slotsToHourly([]).keys()], [...DAY_KEYS]],
    // hourlyToBlocks
    [
      'one hour in 12-17 on Friday gives Friday block 1 only',
      () => plain(hourlyToBlocks(selection({ Fri: [15] }))),
      { Fri: [1] },
    ],
    [
      'hours at the block edges',
      () => plain(hourlyToBlocks(selection({ Mon: [11], Tue: [12], Wed: [17, 18], Sun: [6, 23] }))),
      { Mon: [0], Tue: [1], Wed: [1, 2], Sun: [0, 2] },
    ],
    [
      'hours outside 6 to 23 give no block; missing days are empty',
      () => plain(hourlyToBlocks(selection({ Mon: [5, 24] }))),
      {},
    ],
    [
      'blocks have all seven days in order',
      () => [...hourlyToBlocks(selection({ Sun: [7], Mon: [7] })).keys()],
      [...DAY_KEYS],
    ],
  ])('%s', (_name, run, expected) => {
    // Slot lists are compared in order, so the order of days and times counts. Where a row uses
    // plain, empty days are dropped first, and an expected {} means that no hour or block was
    // selected.
    expect(run()).toEqual(expected);
  });

  it('keeps member order in each slot', () => {
    // toEqual ignores the order of an object's members, so the names are compared as a list, where
    // order does count.
    expect(Object.keys(blocksToApiSlots(selection({ Mon: [0] }))[0]!)).toEqual([
      'day_of_week',
      'start_time',
      'end_time',
      'is_recurring',
    ]);
    expect(Object.keys(hourlyToApiSlots(selection({ Mon: [6] }))[0]!)).toEqual([
      'day_of_week',
      'start_time',
      'end_time',
      'is_recurring',
    ]);
  });

  // Hour 23 is the delicate one. The run 6 to 23 is written as 06:00 to 23:59, and readSlot takes
  // exactly "23:59" as hour 24. Read like other times it would give 23, and since the end is
  // exclusive, the last hour of each day would be lost.
  it('survives hourlyToApiSlots then slotsToHourly with hours 6 to 23 on every day', () => {
    const full = new Map(DAY_KEYS.map((day) => [day, new Set(HOURS_6_TO_23)]));
    expect(plain(slotsToHourly(hourlyToApiSlots(full)))).toEqual(plain(full));
  });

  it('survives the round trip for scattered hours', () => {
    // Gaps must survive too. Monday becomes three slots, 06:00 to 07:00, 08:00 to 10:00 and 23:00
    // to 23:59; Sunday becomes 07:00 to 08:00, 10:00 to 12:00 and 20:00 to 23:00.
    const hours = selection({ Mon: [6, 8, 9, 23], Wed: [12], Sun: [7, 10, 11, 20, 21, 22] });
    expect(plain(slotsToHourly(hourlyToApiSlots(hours)))).toEqual(plain(hours));
  });
});
