export type JsonObject = { [key: string]: unknown };

/** Thrown when an answer's body (after the "data" envelope) is not the JSON shape the call expects. */
export class UnexpectedResponseError extends TypeError {
  override readonly name = 'UnexpectedResponseError';

  constructor(
    readonly expected: 'object' | 'array',
    readonly found: string,
  ) {
    super(`Expected a JSON ${expected} in the response, got ${found}`);
  }
}

/**
 * Takes a JSON answer out of its optional "data" envelope. API classes extend it.
 * The decoded value is returned as it is (not copied), so fraction-written numbers stay detectable.
 */
export class ApiResponseMixin {
  unwrap(response: { data: unknown }): JsonObject {
    const value = enveloped(response.data);
    if (!isJsonObject(value)) throw new UnexpectedResponseError('object', describe(value));
    return value;
  }

  unwrapList(response: { data: unknown }): unknown[] {
    const value = enveloped(response.data);
    if (!Array.isArray(value)) throw new UnexpectedResponseError('array', describe(value));
    return value;
  }
}

/** A member "data" is taken whatever its value, so {"data": null} is null, not the body. */
function enveloped(body: unknown): unknown {
  return isJsonObject(body) && Object.hasOwn(body, 'data') ? body.data : body;
}

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
