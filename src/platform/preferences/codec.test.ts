/*
 * Pins the stored text format and the rule that damaged or mistagged text reads as null instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodePreference, encodePreference } from './codec';

describe('preference codec', () => {
  it('writes the type beside the value', () => {
    expect(encodePreference('int', 42)).toBe('{"type":"int","value":42}');
  });

  // Some rows parse as valid JSON yet fail later: "plain" is no object, 1.5 no int.
  it.each([
    ['not json', 'string'],
    ['"plain"', 'string'],
    ['null', 'string'],
    ['{"type":"int","value":1.5}', 'int'],
    ['{"type":"int"}', 'int'],
    ['{"type":"stringList","value":["a",1]}', 'stringList'],
    ['{"value":"x"}', 'string'],
  ] as const)('an unreadable stored text %s reads as null', (raw, type) => {
    expect(decodePreference(raw, type)).toBeNull();
  });
});
