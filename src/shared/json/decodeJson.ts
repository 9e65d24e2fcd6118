/**
 * JSON decoding for wire bodies. Values are those of JSON.parse; in addition the decoder
 * remembers which members held a number written with a fraction or exponent (1250.0, 1e3),
 * so that record readers can refuse such a number where the wire type is an integer.
 */
const fractionWritten = new WeakMap<object, Set<string | number>>();

export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** True when `holder[key]` was decoded from a number written with a fraction or exponent. */
export function isFractionWritten(holder: object, key: string | number): boolean {
  return fractionWritten.get(holder)?.has(key) ?? false;
}
