/*
 * Builds editor states from stored slots, runs edits over them, and checks the resulting hours,
 * template chip, unsaved flag, totals and slots to send. Table cases name their steps as small
 * state-to-state functions, which one helper folds over a freshly loaded week. The groups follow
 * the life of a week: loading, editing, the summary figures, then the save body and what the
 * editor holds after a save. Totals depend on the mode: Simple counts six hours for a touched
 * block, Detailed counts the hours themselves. Edits return a new state and leave their input
 * alone, so a test can branch twice from the same state.
 */
import { describe, expect, it } from 'vitest';
import { DAY_KEYS, type DayKey } from '@/driver/data/availabilitySchedule';
import {
  afterSave,
  applyTemplate,
  blocksOf,
  clearAll,
  editorFor,
  estimatedEarnings,
  formatEstimate,
  hoursColor,
  hoursFraction,
  saveBody,
  selectAll,
  switchMode,
  toggleBlock,
  toggleHour,
  totalHours,
  type EditorState,
  type Selection,
  type TemplateKey,
} from './availabilityEditor';

/**
 * The flag defaults to true because slots for added hours are expected to recur; a case passes
 * false to show that a stored flag survives.
 */
const slot = (day_of_week: number, start_time: string, end_time: string, is_recurring: unknown = true) => ({
  day_of_week,
  start_time,
  end_time,
  is_recurring,
});

/** The demo driver's week: Mon to Fri 06-18, Sat 10-16. */
const DEMO_WEEK = [1, 2, 3, 4, 5].map((d) => slot(d, '06:00', '18:00')).concat(slot(6, '10:00', '16:00'));
/**
 * Slots come out in the order of the day numbers given, which matters where they are the expected
 * body: Sunday is day 0 but is sent last, hence [6, 0].
 */
const WHOLE_DAYS = (days: number[]) => days.map((d) => slot(d, '06:00', '23:59'));

/** The non-empty days of a selection as sorted lists. */
const plain = (s: Selection) =>
  Object.fromEntries(
    [...s].filter(([, v]) => v.size > 0).map(([day, v]) => [day, [...v].sort((a, b) => a - b)]),
  );

/**
 * Both ends are included, so range(10, 15) is the six hours of a 10:00 to 16:00 slot.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

type Step = (s: EditorState) => EditorState;
/**
 * Steps apply left to right on a state that opens in Simple mode with no edits, so a case that
 * needs Detailed mode must put that step before the edits it should affect.
 */
const run = (slots: object[], ...steps: Step[]) => steps.reduce((s, step) => step(s), editorFor(slots));
const detailed: Step = (s) => switchMode(s, true);
const simple: Step = (s) => switchMode(s, false);
const template =
  (key: TemplateKey): Step =>
  (s) =>
    applyTemplate(s, key);
const block =
  (day: DayKey, b: number): Step =>
  (s) =>
    toggleBlock(s, day, b);
const hour =
  (day: DayKey, h: number): Step =>
  (s) =>
    toggleHour(s, day, h);

describe('loading a week', () => {
  // The totals are block counts times six, since a loaded week opens in Simple mode. The demo week
  // has two blocks on five weekdays, and Saturday 10:00 to 16:00 touches two more: 12 blocks, 72
  // hours. One extra Saturday block is enough to lose Full Time, because a template must match the
  // blocks of each day exactly.
  it.each<[string, object[], TemplateKey, number]>([
    ['Mon to Fri 06:00-23:59 is Full Time, 15 blocks', WHOLE_DAYS([1, 2, 3, 4, 5]), 'full_time', 90],
    ['Sat and Sun whole is Weekends', WHOLE_DAYS([6, 0]), 'weekends', 36],
    [
      'mornings and evenings every day are Peak Hours',
      [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [slot(d, '06:00', '12:00'), slot(d, '18:00', '23:59')]),
      'peak_hours',
      84,
    ],
    ['the demo week is Custom', DEMO_WEEK, 'custom', 72],
    ['an empty week is Custom', [], 'custom', 0],
    [
      'Full Time plus one Saturday block is Custom',
      [...WHOLE_DAYS([1, 2, 3, 4, 5]), slot(6, '18:00', '23:59')],
      'custom',
      96,
    ],
  ])('%s', (_name, slots, expected, total) => {
    const state = editorFor(slots);
    expect(state.template).toBe(expected);
    expect(totalHours(state)).toBe(total);
    expect(state.dirty).toBe(false);
    expect(state.detailed).toBe(false);
  });

  it('a lone hour shows as its whole block in Simple mode and stays one hour in Detailed mode', () => {
    const state = editorFor([slot(1, '07:00', '08:00')]);
    expect(plain(blocksOf(state))).toEqual({ Mon: [0] });
    expect(totalHours(state)).toBe(6);
    const shown = detailed(state);
    // Switching modes changes no hour: the block is not widened to 06-12.
    expect(plain(shown.hourly)).toEqual({ Mon: [7] });
    expect(totalHours(shown)).toBe(1);
    expect(shown.dirty).toBe(false);
  });
});

describe('editing', () => {
  // The edits start from Saturday hours 10 to 15, which touch blocks 0 and 1. Turning block 0 off
  // removes hours 10 and 11 and leaves 12 to 15, still shown as one whole block, so the total is
  // 6. Adding hour 17 in Detailed mode gives 7 hours, and a trip through Simple mode must not fill
  // up either block.
  it.each<[string, Step[], Record<string, number[]>, number]>([
    [
      'a Simple cell turns its whole block on',
      [block('Sun', 2)],
      { Sat: range(10, 15), Sun: range(18, 23) },
      18,
    ],
    ['a partly chosen block turned off loses all its hours', [block('Sat', 0)], { Sat: range(12, 15) }, 6],
    [
      'a partly chosen block left alone keeps its hours',
      [block('Sat', 2)],
      { Sat: [...range(10, 15), ...range(18, 23)] },
      18,
    ],
    ['a Detailed cell turns one hour off', [detailed, hour('Sat', 10)], { Sat: range(11, 15) }, 5],
    [
      'Detailed and back keeps partly chosen blocks as they are',
      [detailed, hour('Sat', 17), simple, detailed],
      { Sat: [...range(10, 15), 17] },
      7,
    ],
  ])('%s', (_name, steps, expected, total) => {
    const saturdayOnly = [slot(6, '10:00', '16:00')];
    const state = run(saturdayOnly, ...steps);
    expect(plain(state.hourly)).toEqual(expected);
    expect(totalHours(state)).toBe(total);
    // The flag has to outlast a mode switch that comes after the edit, as in the case that ends
    // with two switches.
    expect(state.dirty).toBe(true);
    expect(state.template).toBe('custom');
  });

  // Peak Hours is 2 blocks on 7 days in Simple mode, 84 hours, but 9 single hours a day in
  // Detailed mode, 63. Seen in Simple mode, hour 17 alone lights block 1, so all 21 blocks count
  // and the total is 126. The chip stays on Peak Hours because a mode switch keeps the template
  // and does not infer it again. A second tap replaces the week with the same hours; it does not
  // toggle them off.
  it.each<[string, Step[], number, TemplateKey]>([
    ['Peak Hours in Simple mode', [template('peak_hours')], 84, 'peak_hours'],
    ['Peak Hours in Detailed mode', [detailed, template('peak_hours')], 63, 'peak_hours'],
    [
      'Peak Hours in Detailed mode, seen in Simple mode, touches every block',
      [detailed, template('peak_hours'), simple],
      126,
      'peak_hours',
    ],
    ['Full Time, tapped twice', [template('full_time'), template('full_time')], 90, 'full_time'],
    ['Weekends in Detailed mode', [detailed, template('weekends')], 36, 'weekends'],
    ['Custom empties the week', [template('custom')], 0, 'custom'],
  ])('%s: %i hours', (_name, steps, total, highlighted) => {
    const state = run(DEMO_WEEK, ...steps);
    expect(totalHours(state)).toBe(total);
    expect(state.template).toBe(highlighted);
    expect(state.dirty).toBe(true);
  });

  it('a template highlights its chip until a cell is tapped', () => {
    const chosen = run([], template('weekends'));
    expect(chosen.template).toBe('weekends');
    // A cell edit sets Custom outright, without comparing the new blocks with the templates.
    expect(toggleBlock(chosen, 'Mon', 0).template).toBe('custom');
  });

  it.each<[string, Step, number]>([
    ['Select All', selectAll, 126],
    ['Clear All', clearAll, 0],
  ])('%s makes the week unsaved and Custom', (_name, step, total) => {
    const state = run(WHOLE_DAYS([1, 2, 3, 4, 5]), step);
    expect(state.dirty).toBe(true);
    expect(state.template).toBe('custom');
    expect(totalHours(state)).toBe(total);
    // Both modes must agree here, since the week is made of whole blocks or nothing: 7 days of 18
    // hours is 126 either way.
    expect(totalHours(detailed(state))).toBe(total);
  });
});

describe('the weekly summary', () => {
  // The pairs 14 and 15, 29 and 30 sit on either side of the colour limits, which belong to the
  // higher colour. Estimates are hours times 150, so 7 hours gives 1,050.
  it.each<[number, string, string]>([
    [0, 'red500', '0'],
    [6, 'red500', '900'],
    [7, 'red500', '1,050'],
    [14, 'red500', '2,100'],
    [15, 'amber400', '2,250'],
    [18, 'amber400', '2,700'],
    [29, 'amber400', '4,350'],
    [30, 'green500', '4,500'],
    [126, 'green500', '18,900'],
  ])('%i hours: %s, an estimate of %s', async (total, shade, estimate) => {
    const { colorTokens } = await import('@/driver/presentation/theme/colorTokens');
    expect(hoursColor(total)).toBe(colorTokens.shade[shade as keyof typeof colorTokens.shade]);
    expect(formatEstimate(estimatedEarnings(total))).toBe(estimate);
  });

  // The fraction is taken of 40 hours and capped, so 126 hours fills the ring once and not 3.15
  // times.
  it.each([
    [0, 0],
    [20, 0.5],
    [40, 1],
    [126, 1],
  ])('%i hours fill %f of the ring', (total, fraction) => {
    expect(hoursFraction(total)).toBe(fraction);
  });

  it('writes a zero-padded remainder after the comma', () => {
    // The remainder is 5; without padding the text would read 1,5.
    expect(formatEstimate(1005)).toBe('1,005');
  });
});

describe('the body of a save', () => {
  const demoDays = DEMO_WEEK;

  // Days with unchanged hours return their stored slots, so Saturday 10:00 to 16:00 is not
  // widened, and a block toggled twice counts as unchanged. On changed days, hours turned off are
  // cut from the stored stretch: removing hour 9 from 06:00 to 18:00 leaves 06:00 to 09:00 and
  // 10:00 to 18:00. Overlapping pieces merge: 06:30 to 08:45 with hour 8 added ends at 09:00.
  // Pieces that only touch stay apart, which lets the non-recurring Friday slot keep its flag
  // beside the new one.
  it.each<[string, object[], Step[], object[]]>([
    [
      'an unrelated change in Simple mode leaves the stored hours as they are (Sat 10-16 is not widened)',
      DEMO_WEEK,
      [block('Sun', 2)],
      [...demoDays, slot(0, '18:00', '23:59')],
    ],
    [
      'an unrelated change in Detailed mode likewise',
      DEMO_WEEK,
      [detailed, hour('Sun', 23)],
      [...demoDays, slot(0, '23:00', '23:59')],
    ],
    ['no change sends the week back as stored', DEMO_WEEK, [block('Mon', 2), block('Mon', 2)], demoDays],
    [
      'a block added to a partly chosen day joins the stored slot unwidened',
      DEMO_WEEK,
      [block('Sat', 2)],
      [...demoDays.slice(0, 5), slot(6, '10:00', '16:00'), slot(6, '18:00', '23:59')],
    ],
    [
      'a block turned off is cut out of the stored slot',
      DEMO_WEEK,
      [block('Mon', 0)],
      [slot(1, '12:00', '18:00'), ...demoDays.slice(1)],
    ],
    [
      'an hour turned off in the middle splits the stored slot',
      DEMO_WEEK,
      [detailed, hour('Tue', 9)],
      [demoDays[0]!, slot(2, '06:00', '09:00'), slot(2, '10:00', '18:00'), ...demoDays.slice(2)],
    ],
    [
      'hours before 06:00 stay when the shown ones are turned off',
      [slot(1, '04:00', '08:00')],
      [detailed, hour('Mon', 6)],
      [slot(1, '04:00', '06:00'), slot(1, '07:00', '08:00')],
    ],
    [
      'a slot wholly before 06:00 stays through Clear All',
      [slot(3, '02:00', '05:00'), ...WHOLE_DAYS([3])],
      [clearAll],
      [slot(3, '02:00', '05:00')],
    ],
    [
      'minutes stay on the ends the driver did not touch',
      [slot(2, '06:30', '08:45')],
      [detailed, hour('Tue', 7)],
      [slot(2, '06:30', '07:00'), slot(2, '08:00', '08:45')],
    ],
    [
      'an added hour over a stored part-hour merges with it',
      [slot(2, '06:30', '08:45')],
      [detailed, hour('Tue', 8)],
      [slot(2, '06:30', '09:00')],
    ],
    [
      'an untouched day keeps its minutes and order while another day changes',
      [slot(2, '12:00', '13:00'), slot(2, '06:30', '08:45')],
      [block('Mon', 1)],
      [slot(1, '12:00', '18:00'), slot(2, '12:00', '13:00'), slot(2, '06:30', '08:45')],
    ],
    [
      'a slot the editor cannot read is kept as it came',
      [{ day_of_week: 7, start_time: '06:00', end_time: '07:00', is_recurring: true }],
      [block('Mon', 0)],
      [
        slot(1, '06:00', '12:00'),
        { day_of_week: 7, start_time: '06:00', end_time: '07:00', is_recurring: true },
      ],
    ],
    [
      'a stored slot that does not recur stays so',
      [slot(5, '06:00', '12:00', false)],
      [block('Fri', 1)],
      [slot(5, '06:00', '12:00', false), slot(5, '12:00', '18:00')],
    ],
    [
      'Full Time on an empty week in Simple mode: one slot per block, the evening to 23:59',
      [],
      [template('full_time')],
      [1, 2, 3, 4, 5].flatMap((d) => [
        slot(d, '06:00', '12:00'),
        slot(d, '12:00', '18:00'),
        slot(d, '18:00', '23:59'),
      ]),
    ],
    [
      'Full Time on an empty week in Detailed mode: one run a day',
      [],
      [detailed, template('full_time')],
      WHOLE_DAYS([1, 2, 3, 4, 5]),
    ],
    [
      'Weekends: Saturday is day 6, Sunday day 0 and last',
      [],
      [detailed, template('weekends')],
      WHOLE_DAYS([6, 0]),
    ],
    ['Clear All on the demo week sends nothing: the week is deleted', DEMO_WEEK, [clearAll], []],
  ])('%s', (_name, stored, steps, expected) => {
    // The comparison is sensitive to order: days run from Monday to Sunday, and slots the editor
    // cannot place follow after them.
    expect(saveBody(run(stored, ...steps))).toEqual(expected);
  });

  // The nine hours form two runs a day, and 17:00 to 22:00 crosses from block 1 into block 2. On
  // reload the template is inferred from touched blocks, and no template has all three on all
  // seven days.
  it('Peak Hours saved in Detailed mode loads back as Custom with every block on', () => {
    const body = saveBody(run([], detailed, template('peak_hours')));
    expect(body.filter((s) => s.day_of_week === 1)).toEqual([
      slot(1, '06:00', '10:00'),
      slot(1, '17:00', '22:00'),
    ]);
    const reloaded = editorFor(body);
    expect(reloaded.template).toBe('custom');
    expect(plain(blocksOf(reloaded))).toEqual(Object.fromEntries(DAY_KEYS.map((d) => [d, [0, 1, 2]])));
  });

  it('a saved body becomes the stored week; edits made while it was sent stay unsaved', () => {
    const sent = run(DEMO_WEEK, block('Sun', 0));
    const body = saveBody(sent);
    // Passing the same object as current and sent state means nothing was edited during the save;
    // that identity is what clears the unsaved flag.
    const saved = afterSave(sent, sent, body);
    expect(saved.dirty).toBe(false);
    expect(saveBody(saved)).toEqual(body);
    // Saved again after turning Sunday off: only Sunday changes.
    expect(saveBody(toggleBlock(saved, 'Sun', 0))).toEqual(demoDays);

    const later = toggleBlock(sent, 'Sun', 2);
    const meanwhile = afterSave(later, sent, body);
    expect(meanwhile.dirty).toBe(true);
    // The Sunday morning comes from the body just stored, and only the evening counts as added, so
    // it is neither lost nor sent twice.
    expect(saveBody(meanwhile)).toEqual([...demoDays, slot(0, '06:00', '12:00'), slot(0, '18:00', '23:59')]);
  });
});
