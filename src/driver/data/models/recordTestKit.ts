// Helpers for the record tests: JSON written member by member as raw text, so a test can put
// 1250.0 on the wire exactly as a server would.
import { decodeJson } from '@/shared/json';
import { JsonParseError } from './jsonReaders';

/** Member name to raw JSON text; undefined leaves the member out. */
export type Members = Readonly<Record<string, string | undefined>>;

export function jsonText(base: Members, patch: Members = {}): string {
  const members = { ...base, ...patch };
  const parts = Object.entries(members).flatMap(([key, raw]) =>
    raw === undefined ? [] : [`${JSON.stringify(key)}:${raw}`],
  );
  return `{${parts.join(',')}}`;
}

/** The decoded object of `base` with `patch` applied. */
export function jsonOf(base: Members, patch: Members = {}): unknown {
  return decodeJson(jsonText(base, patch));
}

/** The `JsonParseError` that `run` throws; any other outcome fails the test. */
export function parseFailure(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  throw new Error('parsed without failing');
}

/** Cases "no key" and "key: null" for each required key, expecting the failure at that key. */
export function requiredKeyCases(keys: readonly string[]): [string, Members, string][] {
  return keys.flatMap((key): [string, Members, string][] => [
    [`no "${key}"`, { [key]: undefined }, key],
    [`"${key}": null`, { [key]: 'null' }, key],
  ]);
}
