/*
 * Checks how a chat message is read from JSON: the full record, the defaults, and the failures for
 * wrong types or unreadable times. Cases patch single members of one complete record, so a failure
 * can be traced to the key that was changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageModel } from './chatMessageModel';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure } from './recordTestKit';

/**
 * Values are JSON source text, hence the inner quotes; a case can then write a number, null or a
 * list just as it would arrive.
 */
const FULL: Members = {
  id: '"m-1"',
  thread_id: '"t-1"',
  sender_id: '"u-1"',
  sender_role: '"passenger"',
  content: '"I am at gate B"',
  created_at: '"2024-03-03T10:15:00Z"',
  read_at: '"2024-03-03T10:16:00+03:00"',
};

const parse = (patch: Members = {}, base: Members = FULL) => ChatMessageModel.fromJson(jsonOf(base, patch));

// Puts the real clock back, so that the frozen time of one test does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatMessageModel.fromJson', () => {
  it('reads every field', () => {
    const message = parse();
    expect([message.senderRole, message.content]).toEqual(['passenger', 'I am at gate B']);
    expect(message.createdAt.toIso()).toBe('2024-03-03T10:15:00.000Z');
    expect(message.readAt?.toIso()).toBe('2024-03-03T10:16:00.000+03:00');
  });

  it.each([
    ['an empty object', {}],
    ['nulls', Object.fromEntries(Object.keys(FULL).map((key) => [key, 'null']))],
  ])('gives the defaults for %s, stamped with the time of parsing', (_name, json) => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2024-03-03T12:00:00Z'));
    const message = ChatMessageModel.fromJson(jsonOf(json));
    expect([message.senderRole, message.content, message.readAt]).toEqual(['system', '', null]);
    // The stamp is a local time without an offset: 12:00 UTC shows as 15:00, so the expected text
    // needs a device zone three hours ahead of UTC.
    expect(message.createdAt.toIso()).toBe('2024-03-03T15:00:00.000');
  });

  // The id, thread_id and sender_id rows matter because the model does not keep those values, yet
  // a wrong type in them must still fail the record.
  it.each<[string, Members, string]>([
    ['"read_at" that is not an ISO time', { read_at: '"read"' }, 'read_at'],
    ['"created_at" that is not an ISO time', { created_at: '""' }, 'created_at'],
    ['"created_at" as a number', { created_at: '1709460900' }, 'created_at'],
    ['"read_at" as a boolean', { read_at: 'true' }, 'read_at'],
    ['"sender_role" as a number', { sender_role: '1' }, 'sender_role'],
    ['"content" as an object', { content: '{"text":"hi"}' }, 'content'],
    ['"id" as a number', { id: '1' }, 'id'],
    ['"thread_id" as a number', { thread_id: '1' }, 'thread_id'],
    ['"sender_id" as a list', { sender_id: '[]' }, 'sender_id'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['ChatMessageModel', key]);
  });

  it.each([null, [], 'hello', 1])('fails for %j in place of an object', (json) => {
    expect(() => ChatMessageModel.fromJson(json)).toThrow(JsonParseError);
  });
});
