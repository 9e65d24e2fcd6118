/*
 * Turns unchecked request input into typed values, throwing at the first broken rule. The body
 * readers look members up through member; the optional ones return undefined for an absent or null
 * member, and most required ones call their optional twin and refuse that undefined. Body values
 * are not coerced, so "5" is no number there, while the query readers start from text and parse it
 * themselves.
 */
import { HttpError } from './http';

/** Readers for request members: each refuses a missing or mistyped value with a 422 naming it. */

export type JsonObject = Record<string, unknown>;

function invalid(message: string): HttpError {
  return new HttpError(422, message);
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; an absent body counts as {} unless the endpoint needs members. */
export function bodyObject(body: unknown, emptyAllowed = true): JsonObject {
  // Only undefined counts as absent; a body of null is refused whatever emptyAllowed says.
  if (body === undefined && emptyAllowed) return {};
  if (!isObject(body)) throw invalid('Body must be a JSON object');
  return body;
}

/**
 * Reads own properties only, so a key such as 'toString' does not pick up what every object
 * inherits.
 */
function member(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/**
 * Null counts as absent, as in the optional readers, while 0, false and '' count as present.
 */
export function has(o: JsonObject, key: string): boolean {
  const v = member(o, key);
  return v !== undefined && v !== null;
}

interface TextRule {
  max?: number;
  /** Refuses a text that is empty after trimming. */
  nonEmpty?: boolean;
}

export function optString(o: JsonObject, key: string, rule: TextRule = {}): string | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(`${key} must be a text`);
  // Trimming serves this test alone; the text is returned with its spaces, and they count towards
  // max.
  if (rule.nonEmpty && v.trim() === '') throw invalid(`${key} must not be empty`);
  if (v.length > (rule.max ?? 10_000)) throw invalid(`${key} is too long`);
  return v;
}

/**
 * Required means present: '' passes unless the rule sets nonEmpty.
 */
export function reqString(o: JsonObject, key: string, rule: TextRule = {}): string {
  const v = optString(o, key, rule);
  if (v === undefined) throw invalid(`${key} is required`);
  return v;
}

export function oneOf<T extends string>(o: JsonObject, key: string, values: readonly T[]): T {
  const v = reqString(o, key);
  if (!(values as readonly string[]).includes(v)) throw invalid(`${key} must be one of ${values.join(', ')}`);
  return v as T;
}

interface NumberRule {
  min?: number;
  max?: number;
}

export function optNumber(o: JsonObject, key: string, rule: NumberRule = {}): number | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`${key} must be a number`);
  // Both bounds are inclusive, and comparing with undefined lets a bound of 0 take effect.
  if (rule.min !== undefined && v < rule.min) throw invalid(`${key} must be at least ${rule.min}`);
  if (rule.max !== undefined && v > rule.max) throw invalid(`${key} must be at most ${rule.max}`);
  return v;
}

export function reqNumber(o: JsonObject, key: string, rule: NumberRule = {}): number {
  const v = optNumber(o, key, rule);
  if (v === undefined) throw invalid(`${key} is required`);
  return v;
}

export function optInt(o: JsonObject, key: string, rule: NumberRule = {}): number | undefined {
  const v = optNumber(o, key, rule);
  // Looks at the value, not its spelling: JSON 5.0 parses to 5 and passes, 5.5 does not.
  if (v !== undefined && !Number.isInteger(v)) throw invalid(`${key} must be a whole number`);
  return v;
}

export function reqInt(o: JsonObject, key: string, rule: NumberRule = {}): number {
  const v = optInt(o, key, rule);
  if (v === undefined) throw invalid(`${key} is required`);
  return v;
}

export function optBoolean(o: JsonObject, key: string): boolean | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(`${key} must be true or false`);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw invalid(`${key} must be an object`);
  return v;
}

/**
 * A missing or null member fails here too, so there is no optional form. The entries stay unknown
 * and the caller has to check each one.
 */
export function reqArray(o: JsonObject, key: string, maxLength: number): unknown[] {
  const v = member(o, key);
  if (!Array.isArray(v)) throw invalid(`${key} must be a list`);
  if (v.length > maxLength) throw invalid(`${key} holds more than ${maxLength} entries`);
  return v;
}

export function onlyKeys(o: JsonObject, allowed: readonly string[]): void {
  for (const key of Object.keys(o)) {
    if (!allowed.includes(key)) throw invalid(`Unknown member ${key}`);
  }
}

/** A strict ISO-8601 date-time with a zone ("Z" or an offset). */
export function optTime(o: JsonObject, key: string): number | undefined {
  const v = optString(o, key, { max: 64 });
  if (v === undefined) return undefined;
  // Checks the shape only, with seconds optional. The zone is compulsory because Date.parse would
  // read a date-time without one as local time.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(v)) {
    throw invalid(`${key} must be an ISO-8601 time with a zone`);
  }
  const ms = Date.parse(v);
  // Catches what fits the pattern but is no date, such as month 13.
  if (Number.isNaN(ms)) throw invalid(`${key} must be an ISO-8601 time with a zone`);
  return ms;
}

export function queryInt(
  q: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = q.get(name);
  // Only an absent parameter gets the fallback, which is not checked against min and max; an empty
  // one fails the digit test below.
  if (text === null) return fallback;
  // Digits alone are allowed, so '-5', '1.5' and '1e3' are refused before Number could accept
  // them.
  if (!/^\d+$/.test(text)) throw invalid(`${name} must be a whole number`);
  const v = Number(text);
  if (v < min || v > max) throw invalid(`${name} must be between ${min} and ${max}`);
  return v;
}

export function queryNumber(q: URLSearchParams, name: string, min: number, max: number): number {
  const text = q.get(name);
  // Number('') is 0, so a blank value would otherwise pass as a real zero.
  if (text === null || text.trim() === '') throw invalid(`${name} is required`);
  const v = Number(text);
  if (!Number.isFinite(v)) throw invalid(`${name} must be a number`);
  if (v < min || v > max) throw invalid(`${name} must be between ${min} and ${max}`);
  return v;
}

/**
 * The pair may be left out as a whole, but once the object is there both lat and lng are required.
 */
export function optLatLng(o: JsonObject, key: string): { lat: number; lng: number } | undefined {
  const p = optObject(o, key);
  if (!p) return undefined;
  return {
    lat: reqNumber(p, 'lat', { min: -90, max: 90 }),
    lng: reqNumber(p, 'lng', { min: -180, max: 180 }),
  };
}
