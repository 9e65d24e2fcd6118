import { formatPattern, offsetText, utcFieldsMs } from './formatPattern';

/** Thrown by the strict parser for a text that is not an ISO-8601 time. */
export class TimeParseError extends Error {
  constructor(readonly input: string) {
    super(`Invalid date format: ${input}`);
    this.name = 'TimeParseError';
  }
}

/**
 * A point in time that remembers the zone it was read in: the offset the text carried ("Z" is
 * UTC, "+03:00" three hours east) or, for a text without one, the device's zone. Calendar fields,
 * `format` and `toIso` are those of that zone; nothing converts to the device's zone unless asked
 * with `toLocal`.
 */
export class ZonedTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Minutes east of UTC the fields are read at; null for the device's zone. */
    private readonly fixedOffset: number | null,
    /** Microseconds beyond the millisecond (0 to 999), kept so a parsed text writes back unchanged. */
    readonly micros: number,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false, micros = 0): ZonedTime {
    return ZonedTime.create(epochMs, isUtc ? 0 : null, micros);
  }

  /** The instant with the calendar fields of a fixed offset from UTC, in minutes east (-1439 to 1439). */
  static atOffset(epochMs: number, offsetMinutes: number, micros = 0): ZonedTime {
    if (!Number.isInteger(offsetMinutes) || Math.abs(offsetMinutes) >= 24 * 60) {
      throw new RangeError(`Not an offset: ${offsetMinutes}`);
    }
    // Never -0: it would write "-00:00".
    return ZonedTime.create(epochMs, offsetMinutes + 0, micros);
  }

  private static create(epochMs: number, fixedOffset: number | null, micros: number): ZonedTime {
    if (!Number.isFinite(epochMs)) throw new RangeError(`Not a time: ${epochMs}`);
    return new ZonedTime(Math.trunc(epochMs), fixedOffset, micros);
  }

  /** The current device time, in the local zone. */
  static now(): ZonedTime {
    return new ZonedTime(Date.now(), null, 0);
  }

  /** Local calendar fields (month 1 to 12). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): ZonedTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return ZonedTime.fromEpochMs(d.getTime(), false);
  }

  /** UTC calendar fields (month 1 to 12). */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): ZonedTime {
    return ZonedTime.fromEpochMs(utcFieldsMs(year, month, day, hour, minute, second, ms), true);
  }

  /** Offset 0: read with "Z" (or "+00:00"), or made with `utc`, `toUtc`. */
  get isUtc(): boolean {
    return this.fixedOffset === 0;
  }

  /** Minutes east of UTC of this time's zone: the offset it was read with, or the device's at this instant. */
  get offsetMinutes(): number {
    if (this.fixedOffset !== null) return this.fixedOffset;
    return -new Date(this.epochMs).getTimezoneOffset() + 0;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  /** A date whose UTC fields are this time's fields; null for a time in the device's zone. */
  private get shifted(): Date | null {
    return this.fixedOffset === null ? null : new Date(this.epochMs + this.fixedOffset * 60_000);
  }

  get year(): number {
    return this.shifted?.getUTCFullYear() ?? this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.shifted?.getUTCMonth() ?? this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.shifted?.getUTCDate() ?? this.date.getDate();
  }
  get hour(): number {
    return this.shifted?.getUTCHours() ?? this.date.getHours();
  }
  get minute(): number {
    return this.shifted?.getUTCMinutes() ?? this.date.getMinutes();
  }
  get second(): number {
    return this.shifted?.getUTCSeconds() ?? this.date.getSeconds();
  }
  get millisecond(): number {
    return this.shifted?.getUTCMilliseconds() ?? this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const js = this.shifted?.getUTCDay() ?? this.date.getDay();
    return js === 0 ? 7 : js;
  }

  toUtc(): ZonedTime {
    return this.isUtc ? this : new ZonedTime(this.epochMs, 0, this.micros);
  }

  /** The same instant in the device's zone; only the chat shows times this way. */
  toLocal(): ZonedTime {
    return this.fixedOffset === null ? this : new ZonedTime(this.epochMs, null, this.micros);
  }

  /** Milliseconds from `other` to this (positive when this is later). */
  differenceMs(other: ZonedTime): number {
    return this.epochMs - other.epochMs;
  }

  isAfter(other: ZonedTime): boolean {
    return this.epochMs > other.epochMs || (this.epochMs === other.epochMs && this.micros > other.micros);
  }

  isBefore(other: ZonedTime): boolean {
    return other.isAfter(this);
  }

  /** The same instant in the same zone (compare `toUtc()` of both for the instant alone). */
  equals(other: ZonedTime): boolean {
    return (
      this.epochMs === other.epochMs && this.micros === other.micros && this.fixedOffset === other.fixedOffset
    );
  }

  addMs(ms: number): ZonedTime {
    return ZonedTime.create(this.epochMs + ms, this.fixedOffset, this.micros);
  }

  /** A Date for the instant (for libraries); its own fields are local, so never read them for display. */
  toInstant(): Date {
    return this.date;
  }

  /**
   * ISO-8601 text in this time's zone: "2024-03-03T10:00:00.000" for a local time, with "Z" for
   * a UTC one and "+03:00" for one read with that offset; microseconds are written when present.
   */
  toIso(): string {
    const y = this.year;
    const year =
      y >= 0 && y <= 9999
        ? String(y).padStart(4, '0')
        : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const p2 = (n: number) => String(n).padStart(2, '0');
    const ms = String(this.millisecond).padStart(3, '0');
    const us = this.micros ? String(this.micros).padStart(3, '0') : '';
    const zone = this.fixedOffset === null ? '' : isoOffsetText(this.fixedOffset);
    return `${year}-${p2(this.month)}-${p2(this.day)}T${p2(this.hour)}:${p2(this.minute)}:${p2(this.second)}.${ms}${us}${zone}`;
  }

  /** Formats with a date-fns pattern in this time's own zone, with English names (see `formatPattern`). */
  format(pattern: string): string {
    const { year, month, day, hour, minute, second, millisecond, weekday, offsetMinutes } = this;
    return formatPattern(
      { year, month, day, hour, minute, second, millisecond, weekday, offsetMinutes },
      pattern,
    );
  }

  toString(): string {
    return this.toIso();
  }
}

/** "Z" for UTC, otherwise "+03:00", "-05:30". */
const isoOffsetText = (offsetMinutes: number) =>
  offsetMinutes === 0 ? 'Z' : offsetText(offsetMinutes, true, false);

// Date, optional time, optional zone; the separators of the basic form are optional as well.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Strict ISO-8601 reading: throws `TimeParseError` for anything else. */
export function parseIso(text: string): ZonedTime {
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new TimeParseError(text);
  try {
    return fromMatch(m);
  } catch {
    // Beyond the range of representable times, or an offset of a day or more.
    throw new TimeParseError(text);
  }
}

function fromMatch(m: RegExpExecArray): ZonedTime {
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fractionText,
    zoneText,
    sign,
    zoneHour,
    zoneMinute,
  ] = m;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText ? Number(hourText) : 0;
  const minute = minuteText ? Number(minuteText) : 0;
  const second = secondText ? Number(secondText) : 0;
  // Fractions beyond microseconds are cut off.
  const fraction = fractionText ? fractionText.slice(0, 6).padEnd(6, '0') : '000000';
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (zoneText === undefined) {
    const t = ZonedTime.local(year, month, day, hour, minute, second, ms);
    return ZonedTime.fromEpochMs(t.epochMs, false, micros);
  }
  let offsetMinutes = 0;
  if (sign) {
    const offsetHour = Number(zoneHour);
    const offsetMinute = zoneMinute ? Number(zoneMinute) : 0;
    if (offsetHour > 23 || offsetMinute > 59) throw new RangeError(`Not an offset: ${zoneText}`);
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  const fieldsMs = utcFieldsMs(year, month, day, hour, minute, second, ms);
  return ZonedTime.atOffset(fieldsMs - offsetMinutes * 60_000, offsetMinutes, micros);
}

/** Lenient reading: null for a text that does not parse. */
export function tryParseIso(text: string): ZonedTime | null {
  try {
    return parseIso(text);
  } catch {
    return null;
  }
}
