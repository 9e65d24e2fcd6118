/*
 * Pins down which settlements each period holds, mostly with times placed on or just beside a
 * boundary. Each case turns time strings into settlements, passes them with a fixed "now" to the
 * period functions and compares what comes back. The first block leaves the device zone as the
 * suite sets it and needs that zone to be Istanbul's; the London and Berlin blocks switch it for
 * their own tests. Times stay strings in the tables and are parsed inside the tests, because
 * tables are built at load, before a zone switch has run.
 */
import { describe, expect, it } from 'vitest';
import { parseIso } from '@/shared/time';
import { dayOfThisWeek, filterByPeriod, previousPeriod, todayOfWeek } from './earningsPeriods';
import { inDeviceZone, settlementAt } from './earningsTestKit';

/** Which of `times` (as the server writes them) the period holds. */
function held(select: typeof filterByPeriod, period: string, nowIso: string, times: readonly string[]) {
  // The index in the id keeps two settlements of the same time apart. The share of 100 plays no
  // part, since the filters look at createdAt alone.
  const settlements = times.map((t, i) => settlementAt(t, 100, { id: t + i }));
  // The result is compared with the input text, so the milliseconds go and the offset has to come
  // back as it was written: "+03:00" stays "+03:00".
  return select(settlements, period, parseIso(nowIso)).map((s) => s.createdAt.toIso().replace('.000', ''));
}

// No zone is set here. Local midnight is taken to be 21:00Z of the day before, so these cases hold
// only while the suite's default zone is three hours ahead of UTC.
describe('periods in Istanbul (UTC+3 all year)', () => {
  // Wednesday 25 March 2026, 01:30 on the phone; the server writes that instant as 24 March 22:30Z.
  const NOW = '2026-03-24T22:30:00Z';

  // Boundaries come in pairs a second apart: 21:00:00Z on the 24th is today's first instant,
  // 20:59:59Z is still yesterday. The "April" row shows how the upper ends differ: 31 March 21:00Z
  // is 1 April 00:00 on the phone, which the month leaves out and the week, having no end, still
  // counts.
  it.each([
    // [what, time, today, week, month]
    ['00:00 today (the day is half-open)', '2026-03-24T21:00:00Z', true, true, true],
    ['01:00 today, still the 24th in UTC', '2026-03-24T22:00:00Z', true, true, true],
    ['23:59:59 yesterday', '2026-03-24T20:59:59Z', false, true, true],
    ['00:00 this Monday (the week is half-open)', '2026-03-22T21:00:00Z', false, true, true],
    ['23:59:59 last Sunday', '2026-03-22T20:59:59Z', false, false, true],
    ['next week, after now', '2026-03-31T09:00:00Z', false, true, true],
    ['00:00 on the 1st', '2026-02-28T21:00:00Z', false, false, true],
    ['the last second of February', '2026-02-28T20:59:59Z', false, false, false],
    ['April', '2026-03-31T21:00:00Z', false, true, false],
    // The same instants as the service writes them, with Istanbul's offset.
    ['00:00 today', '2026-03-25T00:00:00+03:00', true, true, true],
    ['02:59:59 today, the 24th in UTC', '2026-03-25T02:59:59+03:00', true, true, true],
    ['23:59:59 yesterday', '2026-03-24T23:59:59+03:00', false, true, true],
    ['00:00 this Monday', '2026-03-23T00:00:00+03:00', false, true, true],
    ['23:59:59 last Sunday', '2026-03-22T23:59:59+03:00', false, false, true],
    ['02:00 on the 1st, February in UTC', '2026-03-01T02:00:00+03:00', false, false, true],
    ['23:59:59 on the last of February', '2026-02-28T23:59:59+03:00', false, false, false],
  ])('%s (%s): today %s, week %s, month %s', (_what, time, today, week, month) => {
    // One row answers for all three periods, so a time must be judged right by each of them
    // against the same "now".
    for (const [period, expected] of [
      ['today', today],
      ['week', week],
      ['month', month],
    ] as const) {
      // The second argument of expect names the period in a failure, which the row's title alone
      // would not tell.
      expect(held(filterByPeriod, period, NOW, [time]), period).toEqual(expected ? [time] : []);
    }
  });

  // A filtered period is a new array with equal members, hence toEqual; a key without a span
  // returns the very array passed in, hence toBe.
  it('keeps the order given and gives the list itself for any other key', () => {
    // On the phone these are 01:10 and 00:05 on Wednesday the 25th and 13:00 on Monday the 23rd,
    // so "today" keeps the first two, newest first as given.
    const settlements = ['2026-03-24T22:10:00Z', '2026-03-24T21:05:00Z', '2026-03-23T10:00:00Z'].map((t) =>
      settlementAt(t, 100),
    );
    expect(filterByPeriod(settlements, 'today', parseIso(NOW))).toEqual(settlements.slice(0, 2));
    expect(filterByPeriod(settlements, 'payouts', parseIso(NOW))).toBe(settlements);
  });

  // Each span before ends exactly where the current one starts. For the month that is 1 February
  // 00:00 (31 January 21:00Z) up to, but not including, 1 March 00:00 (28 February 21:00Z).
  // "payouts" gives nothing here, whereas filterByPeriod gives the whole list for it.
  it.each([
    // [period, time, in the period before]
    ['today', '2026-03-23T21:00:00Z', true],
    ['today', '2026-03-24T20:59:59Z', true],
    ['today', '2026-03-24T21:00:00Z', false],
    ['today', '2026-03-23T20:59:59Z', false],
    ['week', '2026-03-15T21:00:00Z', true],
    ['week', '2026-03-22T20:59:59Z', true],
    ['week', '2026-03-22T21:00:00Z', false],
    ['week', '2026-03-15T20:59:59Z', false],
    ['month', '2026-01-31T21:00:00Z', true],
    ['month', '2026-02-28T20:59:59Z', true],
    ['month', '2026-02-28T21:00:00Z', false],
    ['payouts', '2026-03-24T22:00:00Z', false],
    ['today', '2026-03-24T02:59:00+03:00', true],
    ['today', '2026-03-25T00:00:00+03:00', false],
    ['week', '2026-03-16T00:00:00+03:00', true],
    ['week', '2026-03-23T02:00:00+03:00', false],
  ])('the period before %s holds %s: %s', (period, time, expected) => {
    expect(held(previousPeriod, period, NOW, [time])).toEqual(expected ? [time] : []);
  });

  // "Now" is 10 January, 12:00 on the phone. The span runs from 1 December 2025 to 1 January 2026,
  // so the last second of December is in and the last second of November is out.
  it('takes December of the year before as the month before January', () => {
    const january = '2026-01-10T09:00:00Z';
    expect(held(previousPeriod, 'month', january, ['2025-12-31T20:59:59Z', '2025-11-30T20:59:59Z'])).toEqual([
      '2025-12-31T20:59:59Z',
    ]);
  });

  // Unlike the "week" filter, this week is closed at the top: next Monday gives null, not 7, so a
  // result can index seven days. Counting by the UTC date would put Wednesday 01:00 on day 1
  // instead of 2.
  it.each([
    ['Monday 00:00', '2026-03-22T21:00:00Z', 0],
    ['Wednesday 01:00, the 24th in UTC', '2026-03-24T22:00:00Z', 2],
    ['Sunday 23:59', '2026-03-29T20:59:00Z', 6],
    ['half an hour before Monday', '2026-03-22T20:30:00Z', null],
    ['next Monday 00:00', '2026-03-29T21:00:00Z', null],
    ['Wednesday 00:30 written in Istanbul, Tuesday in UTC', '2026-03-25T00:30:00+03:00', 2],
    ['next Monday 02:00 written in Istanbul, Sunday in UTC', '2026-03-30T02:00:00+03:00', null],
  ])('puts %s on its day of the week', (_what, time, day) => {
    expect(dayOfThisWeek(parseIso(time), parseIso(NOW))).toBe(day);
  });

  it.each([
    ['Monday 00:00', '2026-03-22T21:00:00Z', 0],
    ['Sunday 23:59', '2026-03-29T20:59:00Z', 6],
    ['Wednesday 01:30 written in Istanbul, Tuesday in UTC', '2026-03-25T01:30:00+03:00', 2],
  ])('counts today as its day of the week on %s', (_what, now, day) => {
    expect(todayOfWeek(parseIso(now))).toBe(day);
  });
});

// The offset written in a time only fixes the instant. "Today" here runs from 24 March 00:00Z to
// 25 March 00:00Z, although the text of "now" already says the 25th.
describe('periods of Istanbul times on a phone in London', () => {
  inDeviceZone('Europe/London');
  // Tuesday 24 March 2026, 22:30 on the phone (GMT); the service wrote 01:30 on the 25th.
  const NOW = '2026-03-25T01:30:00+03:00';

  it.each([
    // The phone's calendar decides: 00:30 on the 25th in Istanbul is still the 24th in London.
    ['00:30 on the 25th in Istanbul', '2026-03-25T00:30:00+03:00', true],
    ['02:59 on the 24th in Istanbul, 23:59 on the 23rd in London', '2026-03-24T02:59:00+03:00', false],
    ['03:00 on the 24th in Istanbul, London’s 00:00', '2026-03-24T03:00:00+03:00', true],
  ])('today holds %s: %s', (_what, time, expected) => {
    expect(held(filterByPeriod, 'today', NOW, [time])).toEqual(expected ? [time] : []);
  });
});

describe('periods in Berlin, around its clock changes', () => {
  inDeviceZone('Europe/Berlin');

  // Sunday 25 October 2026, 23:45 CET: the clocks went back an hour at 03:00, so the week since
  // Monday 00:00 CEST has 169 hours and today 25.
  const AUTUMN_SUNDAY_NIGHT = '2026-10-25T22:45:00Z';
  // Monday 30 March 2026, 00:30 CEST: the clocks went forward an hour on Sunday at 02:00.
  const SPRING_MONDAY = '2026-03-29T22:30:00Z';

  // Guards the rest of the block: if the zone switch had no effect, the boundaries below would be
  // checked against another calendar. 22:45Z is 23:45 at UTC+1 and 22:30Z is 00:30 at UTC+2, so
  // both offsets are covered.
  it('runs on a device in Berlin', () => {
    expect(parseIso(AUTUMN_SUNDAY_NIGHT).toLocal().hour).toBe(23);
    expect(parseIso(SPRING_MONDAY).toLocal().hour).toBe(0);
  });

  // The 25-hour Sunday runs from 24 October 22:00Z, midnight at UTC+2, to 25 October 23:00Z,
  // midnight at UTC+1. An end placed 24 hours after the start would drop its last hour, 23:59
  // included.
  it.each([
    // [what, now, period, time, held]
    ['Sunday 23:30, the week’s 169th hour', AUTUMN_SUNDAY_NIGHT, 'week', '2026-10-25T22:30:00Z', true],
    ['Monday 00:00 CEST', AUTUMN_SUNDAY_NIGHT, 'week', '2026-10-18T22:00:00Z', true],
    ['Sunday 23:59 before that week', AUTUMN_SUNDAY_NIGHT, 'week', '2026-10-18T21:59:00Z', false],
    ['00:00 CEST of the 25-hour day', AUTUMN_SUNDAY_NIGHT, 'today', '2026-10-24T22:00:00Z', true],
    ['23:59 CET of the 25-hour day', AUTUMN_SUNDAY_NIGHT, 'today', '2026-10-25T22:59:00Z', true],
    ['23:59 on Saturday', AUTUMN_SUNDAY_NIGHT, 'today', '2026-10-24T21:59:00Z', false],
    ['Monday 00:00 CEST after the change', SPRING_MONDAY, 'week', '2026-03-29T22:00:00Z', true],
    ['Sunday 23:59 CEST', SPRING_MONDAY, 'week', '2026-03-29T21:59:00Z', false],
  ])('%s', (_what, now, period, time, expected) => {
    expect(held(filterByPeriod, period, now, [time])).toEqual(expected ? [time] : []);
  });

  // The spring week before runs from 22 March 23:00Z to 29 March 22:00Z, which is 167 hours, and
  // its Sunday has only 23.
  it.each([
    // Twenty-four hours before now is still today on the 25-hour day: yesterday is Saturday.
    ['yesterday, after the 25-hour day', AUTUMN_SUNDAY_NIGHT, 'today', '2026-10-24T10:00:00Z', true],
    ['today, after the 25-hour day', AUTUMN_SUNDAY_NIGHT, 'today', '2026-10-25T00:30:00Z', false],
    // Twenty-four hours before now is Saturday after the 23-hour day: yesterday is Sunday.
    ['yesterday, after the 23-hour day', SPRING_MONDAY, 'today', '2026-03-29T10:00:00Z', true],
    ['Saturday 23:45, after the 23-hour day', SPRING_MONDAY, 'today', '2026-03-28T22:45:00Z', false],
    // Seven times 24 hours before this Monday is Sunday 23:00 CET: last week starts an hour later.
    ['last Monday 00:00 CET', SPRING_MONDAY, 'week', '2026-03-22T23:00:00Z', true],
    ['Sunday 23:30 CET the week before', SPRING_MONDAY, 'week', '2026-03-22T22:30:00Z', false],
  ])('the period before holds %s', (_what, now, period, time, expected) => {
    expect(held(previousPeriod, period, now, [time])).toEqual(expected ? [time] : []);
  });

  // Elapsed hours divided by 24 would fail both ways: 168.5 hours gives day 7 for a time still on
  // Sunday, and 167.5 hours gives day 6 for one already on next Monday.
  it.each([
    ['Sunday 23:30 CET, 168.5 hours into the week', AUTUMN_SUNDAY_NIGHT, '2026-10-25T22:30:00Z', 6],
    ['Sunday 01:30 CET, the hour that came twice', AUTUMN_SUNDAY_NIGHT, '2026-10-25T00:30:00Z', 6],
    ['Saturday 23:30 CEST', AUTUMN_SUNDAY_NIGHT, '2026-10-24T21:30:00Z', 5],
    [
      'next Monday 00:30 CEST, within 168 hours of the last one',
      '2026-03-29T21:30:00Z',
      '2026-03-29T22:30:00Z',
      null,
    ],
    ['Sunday 23:15 CEST of the 167-hour week', '2026-03-29T21:30:00Z', '2026-03-29T21:15:00Z', 6],
  ])('puts %s on its day of the week', (_what, now, time, day) => {
    expect(dayOfThisWeek(parseIso(time), parseIso(now))).toBe(day);
  });
});
