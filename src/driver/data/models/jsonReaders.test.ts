/*
 * Specifies the reader that the models use to take typed values out of decoded JSON: defaults for
 * missing or null keys, exact failure messages with the path to the bad value, and bulk checks of
 * keys that are not kept. Most cases decode a small JSON text, run one read on it, and compare the
 * result or the JsonParseError. A property test at the end runs the reads on generated input to
 * show that no other kind of error escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/shared/json';
import { TimeParseError } from '@/shared/time';
import type { JsonReader } from './jsonReaders';
import { JsonParseError, reader } from './jsonReaders';

/**
 * Decoding goes through `decodeJson` because the reader tells 1250 from 1250.0, a difference that
 * `JSON.parse` would lose. The name Thing is what the expected messages begin with.
 */
const read = (text: string) => reader(decodeJson(text), 'Thing');

/**
 * Returns the JsonParseError so that callers can inspect its message, key and cause. Any other
 * error is rethrown unchanged, which keeps its own stack in the test output, and a run that
 * succeeds is itself a failure.
 */
function failure(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  throw new Error('did not fail');
}

describe('reader', () => {
  // These values go to the reader directly, since undefined and a Date cannot come out of JSON
  // text. The key is null because the record as a whole is refused, before a member is read.
  it.each([
    ['null', null, 'found null'],
    ['nothing', undefined, 'found nothing'],
    ['a list', [], 'found a list'],
    ['text', 'x', 'found text'],
    ['a number', 1.5, 'found a number'],
    ['a Date', new Date(0), 'found an object'],
  ])('refuses %s as a record', (_name, json, problem) => {
    const error = failure(() => reader(json, 'Thing'));
    expect(error.message).toBe(`Thing: must be a JSON object, ${problem}`);
    expect(error.key).toBeNull();
  });

  // Such an object inherits no methods, so a reader that called `json.hasOwnProperty` on it would
  // throw a TypeError.
  it('accepts an object without prototype', () => {
    const json = Object.assign(Object.create(null) as object, { id: 'a' });
    expect(reader(json, 'Thing').requireString('id')).toBe('a');
  });

  // The getter would return valid text if it were called, yet the read must fail. In the second
  // check, `toString` exists on the prototype of {}, so a plain property lookup would find a
  // function instead of reporting the key as absent.
  it('reads own members only and treats accessors as not JSON', () => {
    const json = {};
    Object.defineProperty(json, 'id', { get: () => 'x', enumerable: true });
    expect(failure(() => reader(json, 'Thing').optionalString('id')).message).toBe(
      'Thing: "id" is not a JSON value',
    );
    expect(reader({}, 'Thing').optionalString('toString')).toBeNull();
  });
});

type Read = (r: JsonReader) => unknown;

describe('JsonReader values', () => {
  // The families differ in what absence means: `require` reads need a value, plain reads take a
  // default, and `optional` reads give null. Null counts as absent throughout, while 0 and false
  // are real values. A missing nested object reads as an empty one, so its members fall back to
  // their own defaults. A lenient time without a zone prints without the final Z.
  it.each<[string, string, Read, unknown]>([
    // text
    ['text', '{"k":"a"}', (r) => r.requireString('k'), 'a'],
    ['text default when missing', '{}', (r) => r.string('k', 'd'), 'd'],
    ['text default when null', '{"k":null}', (r) => r.string('k', 'd'), 'd'],
    ['optional text absent', '{}', (r) => r.optionalString('k'), null],
    // int
    ['int', '{"k":12}', (r) => r.requireInt('k'), 12],
    ['negative int', '{"k":-3}', (r) => r.int('k', 0), -3],
    ['int default', '{"k":null}', (r) => r.int('k', 1), 1],
    ['optional int absent', '{}', (r) => r.optionalInt('k'), null],
    // number
    ['number with fraction', '{"k":12.5}', (r) => r.requireNumber('k'), 12.5],
    ['number written as integer', '{"k":12}', (r) => r.number('k', 0), 12],
    ['number with exponent', '{"k":1e3}', (r) => r.number('k', 0), 1000],
    ['number default', '{}', (r) => r.number('k', 7), 7],
    ['optional number absent', '{}', (r) => r.optionalNumber('k'), null],
    // bool
    ['bool', '{"k":false}', (r) => r.requireBool('k'), false],
    ['bool default', '{}', (r) => r.bool('k', true), true],
    ['optional bool absent', '{"k":null}', (r) => r.optionalBool('k'), null],
    // lists
    ['text list', '{"k":["a","b"]}', (r) => r.stringList('k'), ['a', 'b']],
    ['text list missing', '{}', (r) => r.stringList('k'), []],
    ['text list null', '{"k":null}', (r) => r.stringList('k'), []],
    ['raw list', '{"k":[1,"a",null]}', (r) => r.list('k'), [1, 'a', null]],
    // nested
    ['nested member', '{"k":{"n":2.5}}', (r) => r.object('k').number('n', 0), 2.5],
    ['nested missing gives defaults', '{}', (r) => r.object('k').string('n', 'd'), 'd'],
    ['nested null gives defaults', '{"k":null}', (r) => r.object('k').int('n', 4), 4],
    ['required nested', '{"k":{"n":"x"}}', (r) => r.requireObject('k').requireString('n'), 'x'],
    // times
    [
      'strict time',
      '{"k":"2024-03-03T10:00:00Z"}',
      (r) => r.strictTime('k').toIso(),
      '2024-03-03T10:00:00.000Z',
    ],
    ['optional strict time absent', '{}', (r) => r.optionalStrictTime('k'), null],
    [
      'lenient time',
      '{"k":"2024-03-03T10:00:00"}',
      (r) => r.lenientTime('k')?.toIso(),
      '2024-03-03T10:00:00.000',
    ],
    ['lenient time unparsable', '{"k":"not a date"}', (r) => r.lenientTime('k'), null],
    ['lenient time null', '{"k":null}', (r) => r.lenientTime('k'), null],
    // presence
    ['has present', '{"k":0}', (r) => r.has('k'), true],
    ['has null', '{"k":null}', (r) => r.has('k'), false],
  ])('%s', (_name, text, run, expected) => {
    expect(run(read(text))).toEqual(expected);
  });

  // Paths grow with nesting: a list element adds its index, as in `k[2]`, and nested objects join
  // with dots, as in `k.m.n`. Integers are judged by their written form, so 1250.0 and 1e3 fail
  // although both are whole. A lenient time forgives text it cannot parse, but not a value that is
  // not text.
  it.each<[string, string, Read, string]>([
    ['required text missing', '{}', (r) => r.requireString('k'), '"k" is required, found nothing'],
    ['required text null', '{"k":null}', (r) => r.requireString('k'), '"k" is required, found null'],
    ['text as number', '{"k":1}', (r) => r.string('k', ''), '"k" must be text, found an integer'],
    [
      'optional text as bool',
      '{"k":true}',
      (r) => r.optionalString('k'),
      '"k" must be text, found a boolean',
    ],
    [
      'int written with fraction',
      '{"k":1250.0}',
      (r) => r.int('k', 0),
      '"k" must be an integer, found a number with a fraction',
    ],
    [
      'int written with exponent',
      '{"k":1e3}',
      (r) => r.int('k', 0),
      '"k" must be an integer, found a number with a fraction',
    ],
    [
      'int with fraction',
      '{"k":12.5}',
      (r) => r.requireInt('k'),
      '"k" must be an integer, found a number with a fraction',
    ],
    ['int as text', '{"k":"12"}', (r) => r.optionalInt('k'), '"k" must be an integer, found text'],
    ['required int missing', '{}', (r) => r.requireInt('k'), '"k" is required, found nothing'],
    ['number as text', '{"k":"1.5"}', (r) => r.number('k', 0), '"k" must be a number, found text'],
    ['required number null', '{"k":null}', (r) => r.requireNumber('k'), '"k" is required, found null'],
    ['bool as number', '{"k":1}', (r) => r.bool('k', false), '"k" must be a boolean, found an integer'],
    ['required bool missing', '{}', (r) => r.requireBool('k'), '"k" is required, found nothing'],
    ['text list as text', '{"k":"a"}', (r) => r.stringList('k'), '"k" must be a list, found text'],
    [
      'text list element',
      '{"k":["a","b",3]}',
      (r) => r.stringList('k'),
      '"k[2]" must be text, found an integer',
    ],
    ['raw list as object', '{"k":{}}', (r) => r.list('k'), '"k" must be a list, found an object'],
    ['nested as text', '{"k":"x"}', (r) => r.object('k'), '"k" must be an object, found text'],
    ['nested as list', '{"k":[]}', (r) => r.object('k'), '"k" must be an object, found a list'],
    [
      'nested member',
      '{"k":{"n":"x"}}',
      (r) => r.object('k').number('n', 0),
      '"k.n" must be a number, found text',
    ],
    [
      'deeper nested member',
      '{"k":{"m":{"n":1.5}}}',
      (r) => r.object('k').object('m').int('n', 0),
      '"k.m.n" must be an integer, found a number with a fraction',
    ],
    ['required nested missing', '{}', (r) => r.requireObject('k'), '"k" is required, found nothing'],
    ['strict time missing', '{}', (r) => r.strictTime('k'), '"k" is required, found nothing'],
    ['strict time unparsable', '{"k":"not a date"}', (r) => r.strictTime('k'), '"k" is not an ISO-8601 time'],
    [
      'optional strict time unparsable',
      '{"k":"soon"}',
      (r) => r.optionalStrictTime('k'),
      '"k" is not an ISO-8601 time',
    ],
    ['strict time as number', '{"k":17}', (r) => r.strictTime('k'), '"k" must be text, found an integer'],
    ['lenient time as number', '{"k":17}', (r) => r.lenientTime('k'), '"k" must be text, found an integer'],
  ])('%s fails', (_name, text, run, problem) => {
    // The whole message is compared, so rewording a problem in the reader breaks these rows.
    const error = failure(() => run(read(text)));
    expect(error.message).toBe(`Thing: ${problem}`);
    expect(error.record).toBe('Thing');
  });

  // The cause keeps the parser's own error reachable behind the general message.
  it('keeps the time error as the cause', () => {
    expect(failure(() => read('{"k":"x"}').strictTime('k')).cause).toBeInstanceOf(TimeParseError);
  });

  // A number where text is expected fails, and the message may tell its kind but not its digits,
  // since fields such as this one hold private data.
  it('never names the value in its message', () => {
    const error = failure(() => read('{"iban":12345678}').string('iban', ''));
    expect(error.message).not.toContain('12345678');
  });

  // Pushing to the result also shows that the list is handed out unfrozen; a model that wants it
  // immutable has to freeze it, as DriverModel does.
  it('a text list is a copy of the decoded one', () => {
    const json = { k: ['a'] };
    const list = reader(json, 'Thing').stringList('k');
    list.push('b');
    expect(json.k).toEqual(['a']);
  });
});

describe('JsonReader.accept and require', () => {
  // `as const` keeps the kind names as literal types; without it they would widen to string.
  const kinds = {
    t: 'string',
    i: 'int',
    n: 'number',
    b: 'bool',
    l: 'stringList',
    s: 'strictTime',
    z: 'lenientTime',
  } as const;

  // The full text probes the edges of two kinds: a date without a time passes as `strictTime`, and
  // a word that is no time passes as `lenientTime`.
  it('passes missing, null and well-typed values', () => {
    expect(() => read('{}').accept(kinds)).not.toThrow();
    expect(() => read('{"t":null,"i":null,"z":null}').accept(kinds)).not.toThrow();
    const full = '{"t":"a","i":1,"n":1.5,"b":true,"l":["x"],"s":"2024-03-03","z":"whenever"}';
    expect(() => read(full).accept(kinds)).not.toThrow();
    expect(() => read(full).require(kinds)).not.toThrow();
  });

  // The other keys of `kinds` are absent in each row, which `accept` allows, so the error must
  // come from the one key given.
  it.each([
    ['{"t":1}', '"t" must be text, found an integer'],
    ['{"i":1.0}', '"i" must be an integer, found a number with a fraction'],
    ['{"n":"1"}', '"n" must be a number, found text'],
    ['{"b":"yes"}', '"b" must be a boolean, found text'],
    ['{"l":[1]}', '"l[0]" must be text, found an integer'],
    ['{"s":"later"}', '"s" is not an ISO-8601 time'],
    ['{"z":17}', '"z" must be text, found an integer'],
  ])('accept refuses %s', (text, problem) => {
    expect(failure(() => read(text).accept(kinds)).message).toBe(`Thing: ${problem}`);
  });

  // `require` differs from `accept` in refusing absence, and its message still tells a missing key
  // from a null one.
  it('require refuses a missing or null key', () => {
    expect(failure(() => read('{}').require({ organization_id: 'string' })).message).toBe(
      'Thing: "organization_id" is required, found nothing',
    );
    expect(failure(() => read('{"created_at":null}').require({ created_at: 'strictTime' })).message).toBe(
      'Thing: "created_at" is required, found null',
    );
  });
});

describe('JsonReader on arbitrary input', () => {
  // A read added to the reader is covered by the property below once it is listed here.
  const reads: Read[] = [
    (r) => r.requireString('k'),
    (r) => r.string('k', ''),
    (r) => r.int('k', 0),
    (r) => r.requireInt('k'),
    (r) => r.number('k', 0),
    (r) => r.bool('k', false),
    (r) => r.stringList('k'),
    (r) => r.list('k'),
    (r) => r.object('k').string('n', ''),
    (r) => r.requireObject('k'),
    (r) => r.strictTime('k'),
    (r) => r.optionalStrictTime('k'),
    (r) => r.lenientTime('k'),
    (r) => r.accept({ k: 'stringList' }),
  ];

  // With 1000 runs over 14 reads, each read meets about 70 generated values on average.
  it('fails only with JsonParseError', () => {
    // Arbitrary JSON seldom has the keys the reads ask for, so the second generator builds objects
    // from k and n alone to get past the absent-key path.
    const json = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('k', 'n'), fc.jsonValue()));
    fc.assert(
      fc.property(json, fc.constantFrom(...reads), (value, run) => {
        // A read that succeeds passes without an assertion, because the property concerns just the
        // type of the error.
        try {
          // Turning the value into text first sends it through the same decoder as real input; the
          // fallback covers a value for which `JSON.stringify` gives undefined.
          run(reader(decodeJson(JSON.stringify(value) ?? 'null'), 'Thing'));
        } catch (error) {
          expect(error).toBeInstanceOf(JsonParseError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
