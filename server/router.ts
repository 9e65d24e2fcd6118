/** A small route table: "/rides/:id/accept" style patterns, one decoded path segment per parameter. */

export type Params = Readonly<Record<string, string>>;

export interface Route<C> {
  method: string;
  pattern: string;
  handler: (ctx: C, params: Params) => Promise<void> | void;
}

export type Match<C> =
  | { kind: 'found'; route: Route<C>; params: Params }
  | { kind: 'not_found' }
  | { kind: 'method_not_allowed'; allow: string[] };

/**
 * The leading slash is dropped before the split, so "/" gives one empty segment and a trailing
 * slash adds one: "/rides/" becomes ['rides', ''] and does not match "/rides".
 */
function splitPath(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  return path.slice(1).split('/');
}

/**
 * Literal segments are compared with the raw, still encoded path; only parameter values are
 * decoded. An empty value or a malformed escape such as "%zz" is a failed match, not a thrown
 * error.
 */
function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const s = path[i] as string;
    if (p.startsWith(':')) {
      if (s === '') return null;
      let value: string;
      try {
        value = decodeURIComponent(s);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}

/**
 * Patterns are split once, up front. The first route in list order that fits both path and method
 * wins, so a literal path must precede a parameter pattern of the same method that would also take
 * it.
 */
export function createRouter<C>(routes: readonly Route<C>[]): (method: string, path: string) => Match<C> {
  const compiled = routes.map((route) => ({ route, segments: splitPath(route.pattern) ?? [] }));
  return (method, path) => {
    const segments = splitPath(path);
    if (!segments) return { kind: 'not_found' };
    const allow: string[] = [];
    for (const { route, segments: pattern } of compiled) {
      const params = matchSegments(pattern, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allow.push(route.method);
    }
    return allow.length > 0 ? { kind: 'method_not_allowed', allow } : { kind: 'not_found' };
  };
}
