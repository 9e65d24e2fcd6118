/** The calendar and clock fields a pattern is written from, all of one zone. */
export interface PatternFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
  /** Minutes east of UTC of the zone the fields are read in. */
  offsetMinutes: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;

// A quoted run ('' inside it is a quote), two quotes, a run of one letter, or any other character.
const TOKENS = /'(?:[^']|'')*'?|''|([A-Za-z])\1*|[^A-Za-z']+/g;

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** The instant the fields would name in UTC; years below 100 stay as they are. */
export function utcFieldsMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** Days since 1970-01-01 of a calendar date, free of any zone's clock changes. */
const dayNumber = (year: number, month: number, day: number) => utcFieldsMs(year, month, day) / DAY_MS;

/** 0 (Sunday) to 6 (Saturday) of a day number; 1970-01-01 was a Thursday. */
const weekdayOf = (dayNo: number) => (((dayNo + 4) % 7) + 7) % 7;

const yearOfDay = (dayNo: number) => new Date(dayNo * DAY_MS).getUTCFullYear();

/** ISO-8601 week (Monday first, the week holding the year's first Thursday is 1) and its year. */
function isoWeek(f: PatternFields): { week: number; year: number } {
  const thursday = dayNumber(f.year, f.month, f.day) + 4 - f.weekday;
  const year = yearOfDay(thursday);
  return { week: Math.floor((thursday - dayNumber(year, 1, 1)) / 7) + 1, year };
}

/** The English (US) week: Sunday first, and the week holding 1 January is the first. */
function usWeek(f: PatternFields): number {
  const sunday = dayNumber(f.year, f.month, f.day) - (f.weekday % 7);
  const nextFirst = dayNumber(f.year + 1, 1, 1);
  if (sunday + 6 >= nextFirst) return 1;
  const first = dayNumber(f.year, 1, 1);
  return Math.round((sunday - (first - weekdayOf(first))) / 7) + 1;
}

/** "+03:00" (or "+0300" without the colon; "+03" when short and on the hour). */
export function offsetText(minutes: number, colon: boolean, short: boolean): string {
  const sign = minutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  if (short && rest === 0) return `${sign}${pad(hours, 2)}`;
  return `${sign}${pad(hours, 2)}${colon ? ':' : ''}${pad(rest, 2)}`;
}

function field(letter: string, n: number, f: PatternFields): string {
  const weekday = f.weekday % 7;
  switch (letter) {
    case 'y':
      return n === 2 ? pad(f.year % 100, 2) : pad(f.year, n);
    case 'R':
      return pad(isoWeek(f).year, n);
    case 'M':
      if (n <= 2) return pad(f.month, n);
      return n === 3
        ? MONTHS[f.month - 1].slice(0, 3)
        : n === 4
          ? MONTHS[f.month - 1]
          : MONTHS[f.month - 1][0];
    case 'd':
      return pad(f.day, n);
    case 'E':
      if (n <= 3) return WEEKDAYS[weekday].slice(0, 3);
      return n === 4 ? WEEKDAYS[weekday] : n === 5 ? WEEKDAYS[weekday][0] : WEEKDAYS[weekday].slice(0, 2);
    case 'I':
      return pad(isoWeek(f).week, n);
    case 'w':
      return pad(usWeek(f), n);
    case 'H':
      return pad(f.hour, n);
    case 'h':
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, n);
    case 'a':
      if (n <= 2) return f.hour < 12 ? 'AM' : 'PM';
      return n === 3 ? (f.hour < 12 ? 'am' : 'pm') : f.hour < 12 ? 'a.m.' : 'p.m.';
    case 'm':
      return pad(f.minute, n);
    case 's':
      return pad(f.second, n);
    case 'S':
      return pad(f.millisecond, 3).slice(0, Math.min(n, 3)).padEnd(n, '0');
    case 'X':
    case 'x':
      if (letter === 'X' && f.offsetMinutes === 0) return 'Z';
      return offsetText(f.offsetMinutes, n === 3 || n === 5, n === 1);
    case 'O': {
      const text = offsetText(f.offsetMinutes, true, false);
      if (n === 4) return `GMT${text}`;
      const [hours, minutes] = [Number(text.slice(1, 3)), text.slice(4)];
      return `GMT${text[0]}${hours}${minutes === '00' ? '' : `:${minutes}`}`;
    }
    default:
      throw new RangeError(`Format string contains an unsupported letter: ${letter.repeat(n)}`);
  }
}

/**
 * Writes `f` with a date-fns pattern, in English: the tokens this app's texts use and a few
 * more (year, ISO and US week, month, day, weekday, 12- and 24-hour clock, fraction, offset);
 * any other letter is refused. Quoted text stands as it is; '' is a quote.
 */
export function formatPattern(f: PatternFields, pattern: string): string {
  let out = '';
  for (const [token, letter] of pattern.matchAll(TOKENS)) {
    if (letter !== undefined) out += field(letter, token.length, f);
    else if (token === "''") out += "'";
    else if (token.startsWith("'")) out += token.replace(/^'|'$/g, '').replace(/''/g, "'");
    else out += token;
  }
  return out;
}
