import { decodeJson } from '@/shared/json';

/** One event of a server-sent-event stream, its data decoded. */
export interface SseEvent {
  type: string;
  data: Record<string, unknown>;
}

const LF = 0x0a;

/** Leading white space of a field value: Unicode white space and the byte-order mark. */
function isWhiteSpace(code: number): boolean {
  if (code > 0x20 && code < 0x85) return false;
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The event's data: a JSON object as it is, any other JSON value or undecodable text under "raw". */
export function eventData(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return { raw: text };
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return { raw: value };
}

/**
 * Turns decoded text of an event stream, fed in pieces cut anywhere, into events. Lines end at
 * "\n", "\r\n" or "\r"; only "data:" and "event:" lines count, an empty line ends an event.
 */
export class EventStreamParser {
  /** Pieces of a line whose end has not arrived yet; joined flat, as a concatenation reads slowly. */
  private readonly fragments: string[] = [];
  /** The last piece ended with "\r": a "\n" opening the next one belongs to that line end. */
  private skipLineFeed = false;
  private data = '';
  private eventName = '';

  /** Parses `text` and appends every event it completes to `out`. */
  feed(text: string, out: SseEvent[]): void {
    const length = text.length;
    if (length === 0) return;
    let start = 0;
    if (this.skipLineFeed) {
      this.skipLineFeed = false;
      if (text.charCodeAt(0) === LF) start = 1;
    }
    // Positions of the next "\n" and "\r" are kept and searched again only once passed,
    // so every character is scanned once however the two kinds of line end mix.
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    if (this.fragments.length > 0) {
      if (lf === -1 && cr === -1) {
        this.fragments.push(text);
        return;
      }
      const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
      this.fragments.push(text.slice(start, end));
      const line = this.fragments.join('');
      this.fragments.length = 0;
      this.line(line, 0, line.length, out);
      start = this.after(text, end, end === cr);
    }
    if (cr === -1) {
      // The common case: "\n" line ends only.
      if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
      while (lf !== -1) {
        this.line(text, start, lf, out);
        start = lf + 1;
        lf = text.indexOf('\n', start);
      }
    } else {
      for (;;) {
        if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
        if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
        if (lf === -1 && cr === -1) break;
        const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
        this.line(text, start, end, out);
        start = this.after(text, end, end === cr);
      }
    }
    if (start < length) this.fragments.push(start === 0 ? text : text.slice(start));
  }

  /** Where the next line starts after a line end at `end`; a "\r" swallows a following "\n". */
  private after(text: string, end: number, isCr: boolean): number {
    if (!isCr) return end + 1;
    if (end + 1 < text.length) return text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    this.skipLineFeed = true;
    return text.length;
  }

  /** Handles the line `text[start, end)`; the range holds no line end. */
  private line(text: string, start: number, end: number, out: SseEvent[]): void {
    if (start === end) {
      if (this.data.length > 0) {
        out.push({ type: this.eventName || 'message', data: eventData(this.data) });
        this.data = '';
      }
      this.eventName = '';
      return;
    }
    // A field name holds no line end, so a match cannot run past `end`.
    const first = text.charCodeAt(start);
    if (first === 0x64 && isPrefix(text, start, 'ata:')) {
      const value = valueOf(text, start + 5, end);
      this.data = this.data.length === 0 ? value : this.data + '\n' + value;
    } else if (first === 0x65 && isPrefix(text, start, 'vent:')) {
      this.eventName = valueOf(text, start + 6, end);
    }
  }
}

/** Whether `rest` follows the character at `start`. */
function isPrefix(text: string, start: number, rest: string): boolean {
  for (let i = 0; i < rest.length; i++) {
    if (text.charCodeAt(start + 1 + i) !== rest.charCodeAt(i)) return false;
  }
  return true;
}

function valueOf(text: string, from: number, end: number): string {
  let i = from;
  while (i < end && isWhiteSpace(text.charCodeAt(i))) i++;
  return text.slice(i, end);
}
