import { isFractionWritten } from '@/shared/json';
import type { ZonedTime } from '@/shared/time';
import { parseIso, tryParseIso } from '@/shared/time';

/**
 * A record that could not be read from its JSON. The message names the record, the key and the
 * problem, never the value (values may be codes, IBANs or addresses).
 */
export class JsonParseError extends Error {
  constructor(
    readonly record: string,
    /** Dotted path inside the record ("pickup.lat", "languages[2]"); null for the record itself. */
    readonly key: string | null,
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(key === null ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`, options);
    this.name = 'JsonParseError';
  }
}

/** Value kinds for keys a record checks without keeping (`accept`, `require`). */
export type JsonKind = 'string' | 'int' | 'number' | 'bool' | 'stringList' | 'strictTime' | 'lenientTime';

/** Reads a JSON object of the named record; throws `JsonParseError` unless `json` is a plain object. */
export function reader(json: unknown, record: string): JsonReader {
  return new JsonReader(json, record);
}

/** What a value is, for messages. */
function whatIs(value: unknown, holder: object, key: string): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') {
    if (isFractionWritten(holder, key)) return 'a number with a fraction';
    return Number.isInteger(value) ? 'an integer' : 'a number';
  }
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Also accepts objects of another realm, whose Object.prototype is a different object.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/**
 * Typed reads of one JSON object. For every record: a required key that is missing or null fails;
 * an optional key that is missing or null gives its default; a present value of the wrong type
 * fails, for optional keys too. Every failure is a `JsonParseError`.
 */
export class JsonReader {
  private readonly json: Record<string, unknown>;

  /** Prefer `reader(json, record)`; nested readers come from `object`. */
  constructor(
    json: unknown,
    readonly record: string,
    private readonly prefix = '',
  ) {
    if (!isPlainObject(json)) {
      const what = json === undefined ? 'nothing' : whatIs(json, {}, '');
      if (prefix === '') throw new JsonParseError(record, null, `must be a JSON object, found ${what}`);
      throw new JsonParseError(record, prefix.slice(0, -1), `must be an object, found ${what}`);
    }
    this.json = json;
  }

  /** The raw own value of a key; accessors and inherited members count as not a JSON value. */
  private raw(key: string): unknown {
    const own = Object.getOwnPropertyDescriptor(this.json, key);
    if (own === undefined) return undefined;
    if (!('value' in own)) this.fail(key, 'is not a JSON value');
    return own.value;
  }

  /** Present and not null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  private fail(key: string, problem: string): never {
    throw new JsonParseError(this.record, this.prefix + key, problem);
  }

  private wrongType(key: string, value: unknown, wanted: string): never {
    this.fail(key, `must be ${wanted}, found ${whatIs(value, this.json, key)}`);
  }

  private missing(key: string, value: unknown): never {
    this.fail(key, `is required, found ${value === null ? 'null' : 'nothing'}`);
  }

  // Text.

  requireString(key: string): string {
    return this.optionalString(key) ?? this.missing(key, this.raw(key));
  }

  string(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  optionalString(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.wrongType(key, value, 'text');
    return value;
  }

  // Integers: a JSON number without fraction or exponent (1250.0 and 1e3 are refused).

  requireInt(key: string): number {
    return this.optionalInt(key) ?? this.missing(key, this.raw(key));
  }

  int(key: string, fallback: number): number {
    return this.optionalInt(key) ?? fallback;
  }

  optionalInt(key: string): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    // Beyond 2^53 a whole number is no longer exact, and writing it back gives an exponent.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || isFractionWritten(this.json, key)) {
      this.wrongType(key, value, 'an integer');
    }
    return value;
  }

  // Numbers: any JSON number, integers included.

  requireNumber(key: string): number {
    return this.optionalNumber(key) ?? this.missing(key, this.raw(key));
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  optionalNumber(key: string): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.wrongType(key, value, 'a number');
    return value;
  }

  // Booleans.

  requireBool(key: string): boolean {
    return this.optionalBool(key) ?? this.missing(key, this.raw(key));
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalBool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.wrongType(key, value, 'a boolean');
    return value;
  }

  // Lists.

  /** A list of texts (a copy); missing or null gives an empty list; any other element fails. */
  stringList(key: string): string[] {
    const items = this.list(key);
    items.forEach((item, i) => {
      if (typeof item !== 'string') {
        this.fail(`${key}[${i}]`, `must be text, found ${whatIs(item, items, String(i))}`);
      }
    });
    return [...(items as readonly string[])];
  }

  /**
   * The decoded list itself, elements as they came; missing or null gives an empty list.
   * Being the decoded array, `isFractionWritten(list, i)` still answers for its elements.
   */
  list(key: string): readonly unknown[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.wrongType(key, value, 'a list');
    return value as readonly unknown[];
  }

  // Nested objects.

  /** A nested object; missing or null reads as an empty object, so its keys take their defaults. */
  object(key: string): JsonReader {
    const value = this.raw(key);
    return new JsonReader(value ?? {}, this.record, `${this.prefix}${key}.`);
  }

  requireObject(key: string): JsonReader {
    const value = this.raw(key);
    if (value === undefined || value === null) this.missing(key, value);
    return new JsonReader(value, this.record, `${this.prefix}${key}.`);
  }

  // Times. A present value must be text in every case.

  /** An ISO-8601 time that must be present and parse. */
  strictTime(key: string): ZonedTime {
    return this.optionalStrictTime(key) ?? this.missing(key, this.raw(key));
  }

  /** Missing or null gives null; present text that does not parse fails. */
  optionalStrictTime(key: string): ZonedTime | null {
    const text = this.optionalString(key);
    if (text === null) return null;
    try {
      return parseIso(text);
    } catch (error) {
      throw new JsonParseError(this.record, this.prefix + key, 'is not an ISO-8601 time', { cause: error });
    }
  }

  /** Missing, null or text that does not parse gives null. */
  lenientTime(key: string): ZonedTime | null {
    const text = this.optionalString(key);
    return text === null ? null : tryParseIso(text);
  }

  // Keys checked but not kept.

  /** Checks optional keys that the record does not keep: a present value of the wrong kind fails. */
  accept(kinds: Readonly<Record<string, JsonKind>>): void {
    for (const [key, kind] of Object.entries(kinds)) this.check(key, kind, false);
  }

  /** Checks keys that must be present with their kind although the record does not keep them. */
  require(kinds: Readonly<Record<string, JsonKind>>): void {
    for (const [key, kind] of Object.entries(kinds)) this.check(key, kind, true);
  }

  private check(key: string, kind: JsonKind, required: boolean): void {
    if (required && !this.has(key)) this.missing(key, this.raw(key));
    switch (kind) {
      case 'string':
        this.optionalString(key);
        break;
      case 'int':
        this.optionalInt(key);
        break;
      case 'number':
        this.optionalNumber(key);
        break;
      case 'bool':
        this.optionalBool(key);
        break;
      case 'stringList':
        this.stringList(key);
        break;
      case 'strictTime':
        this.optionalStrictTime(key);
        break;
      case 'lenientTime':
        this.lenientTime(key);
        break;
    }
  }
}
