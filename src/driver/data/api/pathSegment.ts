/** Thrown before any request when an identifier cannot stand as one path segment. */
export class InvalidPathIdError extends Error {
  override readonly name = 'InvalidPathIdError';

  constructor(readonly what: string) {
    super(`The ${what} id cannot be used in a request path`);
  }
}

/**
 * An identifier as exactly one path segment. Ids come from the server, push messages and the
 * address bar, so "/", "?" and "#" are escaped, and ".." (which a URL resolves) is refused.
 */
export function pathSegment(id: string, what: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') throw new InvalidPathIdError(what);
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new InvalidPathIdError(what);
  }
}
