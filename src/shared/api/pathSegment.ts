/** Thrown before a request or a navigation when an identifier cannot stand as one path segment. */
export class InvalidPathIdError extends Error {
  override readonly name = 'InvalidPathIdError';

  constructor(readonly what: string) {
    super(`The ${what} id cannot stand as one path segment`);
  }
}

/**
 * An identifier as exactly one path segment, of a request or of an app address. Ids come from the
 * server, push messages and the address bar, so "/", "?", "#" and "%" are escaped, and "." and
 * ".." (which a URL resolves, escaped or not) are refused.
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
