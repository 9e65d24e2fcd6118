/**
 * JSON decoding for wire bodies. Values are those of JSON.parse; in addition the decoder
 * remembers which members held a number written with a fraction or exponent (1250.0, 1e3),
 * so that record readers can refuse such a number where the wire type is an integer.
 */
const fractionWritten = new WeakMap<object, Set<string>>();

/** How a text is decoded: the engine's reviver with the number's source text, or our own scan. */
export type DecodeStrategy = 'source' | 'scan';

type SourceReviver = (this: object, key: string, value: unknown, context?: { source?: unknown }) => unknown;
const parseWithReviver = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

// JSON.parse hands revivers the source text of primitives in newer engines only (not Node 20).
export const engineGivesSource: boolean = (() => {
  let given = false;
  parseWithReviver('1', (_key, value, context) => {
    given = typeof context?.source === 'string';
    return value;
  });
  return given;
})();

// Only a digit directly followed by '.', 'e' or 'E' can start a fraction or exponent.
const MAYBE_FRACTION = /\d[.eE]/;

export function decodeJson(text: string): unknown {
  if (!MAYBE_FRACTION.test(text)) return JSON.parse(text) as unknown;
  return decodeJsonUsing(text, engineGivesSource ? 'source' : 'scan');
}

/** True when `holder[key]` was decoded from a number written with a fraction or exponent. */
export function isFractionWritten(holder: object, key: string | number): boolean {
  return fractionWritten.get(holder)?.has(String(key)) ?? false;
}

/** A shallow copy of a decoded object that keeps the marks of its fraction-written numbers. */
export function copyDecoded<T extends object>(source: T): T {
  const copy = { ...source };
  const keys = fractionWritten.get(source);
  if (keys) fractionWritten.set(copy, new Set(keys));
  return copy;
}

/** Decodes with a chosen strategy, recording fraction-written numbers; `decodeJson` picks one. */
export function decodeJsonUsing(text: string, strategy: DecodeStrategy): unknown {
  return strategy === 'source' ? decodeWithSource(text) : new Scanner(text).parseDocument();
}

function mark(holder: object, key: string): void {
  let keys = fractionWritten.get(holder);
  if (!keys) {
    keys = new Set();
    fractionWritten.set(holder, keys);
  }
  keys.add(key);
}

function unmark(holder: object, key: string): void {
  fractionWritten.get(holder)?.delete(key);
}

function decodeWithSource(text: string): unknown {
  return parseWithReviver(text, function (key, value, context) {
    if (typeof value === 'number' && typeof context?.source === 'string' && /[.eE]/.test(context.source)) {
      mark(this, key);
    }
    return value;
  });
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * A small recursive-descent JSON reader for engines without the reviver's source text.
 * Any fault hands the text to JSON.parse so the caller gets the engine's own SyntaxError.
 */
class Scanner {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    try {
      this.skipSpace();
      const value = this.value(null, '');
      this.skipSpace();
      if (this.pos !== this.text.length) throw new Fault();
      return value;
    } catch (error) {
      // Nesting too deep for our recursion: the values still come right, without the marks.
      if (error instanceof RangeError) return JSON.parse(this.text) as unknown;
      if (!(error instanceof Fault)) throw error;
      JSON.parse(this.text);
      // Unreachable while the scanner accepts exactly what JSON.parse accepts.
      throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
    }
  }

  private value(holder: object | null, key: string): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object();
      case 0x5b /* [ */:
        return this.array();
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.word('true', true);
      case 0x66 /* f */:
        return this.word('false', false);
      case 0x6e /* n */:
        return this.word('null', null);
      default:
        return this.number(holder, key);
    }
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) throw new Fault();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) throw new Fault();
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its last value, so its mark must follow that value.
      unmark(result, key);
      const value = this.value(result, key);
      // Assigning "__proto__" would set the prototype; JSON.parse makes it an own member.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return result;
      if (c !== 0x2c /* , */) throw new Fault();
      this.skipSpace();
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(result, String(result.length)));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return result;
      if (c !== 0x2c) throw new Fault();
      this.skipSpace();
    }
  }

  private string(): string {
    const start = this.pos;
    let escaped = false;
    for (let i = start + 1; i < this.text.length; i++) {
      const c = this.text.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        if (!escaped) return this.text.slice(start + 1, i);
        // The engine decodes (and checks) the escapes of this one text.
        try {
          return JSON.parse(this.text.slice(start, i + 1)) as string;
        } catch {
          throw new Fault();
        }
      }
      if (c === 0x5c /* \ */) {
        escaped = true;
        i++;
      } else if (c < 0x20) {
        throw new Fault();
      }
    }
    throw new Fault();
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new Fault();
    this.pos += word.length;
    return value;
  }

  private number(holder: object | null, key: string): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) throw new Fault();
    this.pos = NUMBER.lastIndex;
    if (holder && (m[1] !== undefined || m[2] !== undefined)) mark(holder, key);
    return Number(m[0]);
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }
}

/** The scanner's own signal for malformed text; never leaves this module. */
class Fault extends Error {}
