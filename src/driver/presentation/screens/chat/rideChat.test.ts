/*
 * Checks the chat's pure functions with tables of input and expected result: the side a sender's
 * role maps to, the clock time on a bubble, and whether a fetched list differs from the shown one.
 * No controller, timer or fake server is involved.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '@/driver/data/models/chatMessageModel';
import { message, newestFirst } from './chatTestKit';
import { bubbleSide, bubbleTime, oldestFirst, sameConversation } from './rideChat';

/**
 * Role and text are fixed, so two messages made here can differ in their time alone.
 */
const at = (created_at: string) =>
  ChatMessageModel.fromJson({ sender_role: 'passenger', content: 'hi', created_at });

describe('bubbleSide', () => {
  it.each([
    ['driver', 'driver'],
    ['system', 'system'],
    ['passenger', 'passenger'],
    ['rider', 'passenger'],
    ['', 'passenger'],
    ['Driver', 'passenger'],
  ])('%j shows on the %s side', (role, side) => {
    // The match is exact: an unknown role, an empty one and the capitalised `Driver` all fall
    // through to the passenger side.
    expect(bubbleSide(role)).toBe(side);
  });
});

describe('bubbleTime', () => {
  // Tests run in Istanbul (UTC+3).
  it.each([
    ['2024-03-03T10:15:00Z', '13:15'],
    ['2024-03-03T22:30:00Z', '01:30'],
    ['2024-03-04T01:30:00+03:00', '01:30'],
    ['2024-03-03T10:15:00+05:00', '08:15'],
    ['2024-03-03T10:15:00', '10:15'],
  ])('%s shows as %s in the device zone', (text, shown) => {
    // For example, 10:15 at +05:00 is 05:15 UTC, which is 08:15 at UTC+3. A time written without a
    // zone keeps its digits.
    expect(bubbleTime(at(text))).toBe(shown);
  });
});

describe('sameConversation', () => {
  // Messages 1 to 3. The case with messages 2 to 4 has the same length, so it is told apart by
  // comparing entries, not by counting.
  const shown = oldestFirst(newestFirst(1, 3));
  it.each([
    ['the same messages', oldestFirst(newestFirst(1, 3)), true],
    ['one more message', oldestFirst(newestFirst(1, 4)), false],
    ['the oldest gone and a new one at the end', oldestFirst(newestFirst(2, 4)), false],
    ['an edited text', [message(1), message(2), message(3, undefined, { content: 'edited' })], false],
    ['another sender', [message(1), message(2), message(3, 'system')], false],
    [
      'only a read time set',
      [message(1), message(2), message(3, undefined, { read_at: '2024-03-03T11:00:00Z' })],
      true,
    ],
  ])('%s', (_, fetched, same) => {
    expect(sameConversation(shown, fetched)).toBe(same);
  });

  it('treats one instant written in two zones as the same time', () => {
    expect(sameConversation([at('2024-03-03T10:15:00Z')], [at('2024-03-03T13:15:00+03:00')])).toBe(true);
  });
});
