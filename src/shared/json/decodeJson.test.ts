/*
 * Holds the decoder to two promises: the values and refusals of JSON.parse, and a correct memory
 * of which numbers were written with a fraction or exponent. The first block runs the same cases
 * against each decoding strategy the engine supports, and the second goes through decodeJson,
 * which picks one itself. Hand-written tables cover the marks and known edge cases, while
 * fast-check generates texts to compare with JSON.parse.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { DecodeStrategy } from './decodeJson';
import { decodeJson, decodeJsonUsing, engineGivesSource, isFractionWritten } from './decodeJson';

/**
 * The intersection lets tests index a decoded value by name or by position without a cast at each
 * step; it says nothing about the actual shape.
 */
type Json = Record<string, unknown> & unknown[];
const asJson = (value: unknown) => value as Json;

// Node 20 gives revivers no source text, so 'source' runs only where the engine has it.
const strategies = (['scan', 'source'] as const).filter((s) => s === 'scan' || engineGivesSource);

describe.each(strategies)('decodeJsonUsing %s', (strategy: DecodeStrategy) => {
  const decode = (text: string) => asJson(decodeJsonUsing(text, strategy));

  // 1250.0 and 1250 parse to the same number, so only the mark can tell them apart. The last two
  // rows check that a text "1.0" is not marked and that a mark on "b" does not spill over to "a".
  it.each([
    ['{"a":1250.0}', 'a', true],
    ['{"a":1250}', 'a', false],
    ['{"a":1e3}', 'a', true],
    ['{"a":1E+3}', 'a', true],
    ['{"a":-12.5}', 'a', true],
    ['{"a":-7}', 'a', false],
    ['{"a":0.0}', 'a', true],
    ['{"a":"1.0"}', 'a', false],
    ['{"a":true,"b":1.5}', 'a', false],
  ])('%s: member %s fraction-written is %s', (text, key, expected) => {
    const value = decode(text);
    expect(value).toEqual(JSON.parse(text));
    expect(isFractionWritten(value, key)).toBe(expected);
  });

  // Marks are kept per holder object, so "price_cents" is found on the inner object and not on the
  // outer one. Keys are stored as text, which is why index 1 and "1" give the same answer.
  it('marks members of nested objects and arrays on their own holders', () => {
    const value = decode(' { "ride" : { "price_cents" : 1250.0, "n": 3 }, "list": [1, 2.0, [3e0, 4]] } ');
    const ride = value.ride as Json;
    const list = value.list as Json;
    expect(isFractionWritten(value, 'ride')).toBe(false);
    expect(isFractionWritten(ride, 'price_cents')).toBe(true);
    expect(isFractionWritten(ride, 'n')).toBe(false);
    expect([0, 1].map((i) => isFractionWritten(list, i))).toEqual([false, true]);
    expect(isFractionWritten(list, '1')).toBe(true);
    const inner = list[2] as Json;
    expect([0, 1].map((i) => isFractionWritten(inner, i))).toEqual([true, false]);
  });

  // The scanner marks a number while reading it, so it must clear the mark of the first 1.5 before
  // it reads the 2. Otherwise "a" would hold 2 and still count as fraction-written.
  it('a repeated key keeps the mark of its last value', () => {
    const first = decode('{"a":1.5,"a":2}');
    expect(first).toEqual({ a: 2 });
    expect(isFractionWritten(first, 'a')).toBe(false);
    const last = decode('{"a":2,"a":2.5}');
    expect(isFractionWritten(last, 'a')).toBe(true);
  });

  // A plain assignment to this key would replace the object's prototype and leave no own member,
  // failing the first two expectations.
  it('keeps "__proto__" as an own member, as JSON.parse does', () => {
    const value = decode('{"__proto__":{"x":1.5}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(isFractionWritten(Object.getOwnPropertyDescriptor(value, '__proto__')?.value as object, 'x')).toBe(
      true,
    );
  });

  // The last two texts are a string with an invalid escape and a string with a raw line break,
  // which JSON allows only in escaped form.
  it.each(['', ' ', '{', '{"a":1.}', '{"a":.5}', '{"a":01.5}', '[1.5,]', '{"a":1.5,}', '"\\x"', '"a\nb"'])(
    'throws the SyntaxError of JSON.parse for %j',
    (text) => {
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (error) {
        expected = error;
      }
      expect(expected).toBeInstanceOf(SyntaxError);
      // The error can match the engine's own because the scanner, on a fault, hands the whole text
      // to JSON.parse and lets that throw.
      expect(() => decode(text)).toThrow(expected as SyntaxError);
    },
  );

  it('gives the values of JSON.parse for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        // Indented output puts spaces and line breaks between tokens, so whitespace skipping is
        // tested as well.
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(decode(text)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts and refuses exactly what JSON.parse does', () => {
    // Random joins of these fragments are often almost valid, such as "01", "1." or "[1,]", which
    // is where a hand-written reader could differ from JSON.parse. "nul" is a cut-off literal.
    const piece = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      ' ',
      '"a"',
      '1',
      '-',
      '.',
      'e',
      '0',
      'true',
      'nul',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        // Wrapped in an object so that a parsed 0, itself falsy, still counts as accepted.
        let parsed: { value: unknown } | null = null;
        try {
          parsed = { value: JSON.parse(text) };
        } catch {
          // refused
        }
        if (parsed) expect(decode(text)).toStrictEqual(parsed.value);
        else expect(() => decode(text)).toThrow(SyntaxError);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodeJson', () => {
  it('gives the values of JSON.parse for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('takes plain JSON.parse when no number can carry a fraction', () => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // No digit here is directly followed by a dot or an "e"; in "x.e" the dot follows a letter.
      // A single argument in the recorded call proves that no reviver was passed.
      const value = asJson(decodeJson('{"a":1250,"b":"x.e","c":[-3]}'));
      expect(parse).toHaveBeenCalledTimes(1);
      expect(parse.mock.calls[0]).toHaveLength(1);
      expect(isFractionWritten(value, 'a')).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run against the spied
      // JSON.parse.
      parse.mockRestore();
    }
  });

  it('marks a fraction written inside an ordinary body', () => {
    // The "1." inside the note is enough to choose the marking path, yet only the member holding
    // an actual number gets a mark.
    const value = asJson(decodeJson('{"note":"v1.0","price_cents":1250.0}'));
    expect(isFractionWritten(value, 'price_cents')).toBe(true);
    expect(isFractionWritten(value, 'note')).toBe(false);
  });

  // Marks come from decoding, not from the value, so even 1.5 in an object literal has none.
  it('answers false for objects it never decoded', () => {
    expect(isFractionWritten({ a: 1.5 }, 'a')).toBe(false);
  });
});
