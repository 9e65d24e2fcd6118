import { isFractionWritten } from '@/shared/json';

/** Weekday keys of the availability editor, Monday first. */
export const DAY_KEYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** Day key to a set of hours (6 to 23) or of block indices (0 to 2). */
export type AvailabilitySelection = Map<DayKey, Set<number>>;
/** A selection as the conversions read it: keys outside the seven days are skipped. */
export type AvailabilityInput = ReadonlyMap<string, ReadonlySet<number>>;

/** One recurring slot as the server stores it. */
export interface AvailabilitySlot {
  /** 0 = Sunday, 1 = Monday, ..., 6 = Saturday. */
  day_of_week: number;
  /** "HH:MM", 24-hour. */
  start_time: string;
  end_time: string;
  is_recurring: true;
}

/** The server's day numbers: it counts from Sunday. */
export const DAY_OF_WEEK: Readonly<Record<DayKey, number>> = {
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
  Sun: 0,
};
const KEY_OF_DAY: readonly DayKey[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Morning, afternoon, evening; the evening ends a minute before midnight. */
const BLOCKS: readonly { start: string; end: string; firstHour: number; lastHour: number }[] = [
  { start: '06:00', end: '12:00', firstHour: 6, lastHour: 11 },
  { start: '12:00', end: '18:00', firstHour: 12, lastHour: 17 },
  { start: '18:00', end: '23:59', firstHour: 18, lastHour: 23 },
];

const FIRST_HOUR = 6;
const LAST_HOUR = 23;
/** Written for the end of the day, read back as hour 24. */
export const END_OF_DAY = '23:59';

/** The hours a selection holds, 6 to 23. */
export const AVAILABILITY_HOURS: readonly number[] = Array.from(
  { length: LAST_HOUR - FIRST_HOUR + 1 },
  (_, i) => FIRST_HOUR + i,
);

/** The six hours of block 0, 1 or 2. */
export function hoursOfBlock(index: number): number[] {
  const block = BLOCKS[index];
  return block ? AVAILABILITY_HOURS.filter((h) => h >= block.firstHour && h <= block.lastHour) : [];
}

function isDayKey(key: string): key is DayKey {
  return (DAY_KEYS as readonly string[]).includes(key);
}

const ascending = (values: Iterable<number>) => [...values].sort((a, b) => a - b);

function slot(day: DayKey, start: string, end: string): AvailabilitySlot {
  return { day_of_week: DAY_OF_WEEK[day], start_time: start, end_time: end, is_recurring: true };
}

/** The seven days in order, each with an empty set. */
export function emptyAvailabilitySelection(): AvailabilitySelection {
  return new Map(DAY_KEYS.map((day) => [day, new Set<number>()]));
}

/** One slot per selected block (adjacent blocks are not merged), days in the input's order. */
export function blocksToApiSlots(blocks: AvailabilityInput): AvailabilitySlot[] {
  const slots: AvailabilitySlot[] = [];
  for (const [day, indices] of blocks) {
    if (!isDayKey(day)) continue;
    for (const index of ascending(indices)) {
      const block = BLOCKS[index];
      if (Number.isInteger(index) && block) slots.push(slot(day, block.start, block.end));
    }
  }
  return slots;
}

const hourText = (hour: number) => (hour >= 24 ? END_OF_DAY : `${String(hour).padStart(2, '0')}:00`);

/** One slot per run of consecutive hours; a run that reaches midnight ends at "23:59". */
export function hourlyToApiSlots(hourly: AvailabilityInput): AvailabilitySlot[] {
  const slots: AvailabilitySlot[] = [];
  for (const [day, hours] of hourly) {
    if (!isDayKey(day) || hours.size === 0) continue;
    const sorted = ascending(hours);
    let runStart = sorted[0]!;
    for (let i = 1; i <= sorted.length; i++) {
      const hour = sorted[i];
      if (hour !== undefined && hour === sorted[i - 1]! + 1) continue;
      slots.push(slot(day, hourText(runStart), hourText(sorted[i - 1]! + 1)));
      if (hour !== undefined) runStart = hour;
    }
  }
  return slots;
}

/** The hour of an "HH:MM" text (minutes ignored), or null when it is not one. */
function hourOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.length !== 5) return null;
  const head = value.slice(0, 2);
  return /^[+-]?\d+$/.test(head) ? Number(head) : null;
}

/** A stored slot as read: its day, its two texts as written, and their hours ("23:59" ending at 24). */
export interface ReadSlot {
  day: DayKey;
  start: string;
  end: string;
  startHour: number;
  endHour: number;
}

/** The day and times of one stored slot, or null when its day or either time cannot be read. */
export function readSlot(item: unknown): ReadSlot | null {
  if (typeof item !== 'object' || item === null) return null;
  const { day_of_week: day, start_time: start, end_time: end } = item as Record<string, unknown>;
  // Written 1.0 on the wire is no integer, as in every record.
  if (typeof day !== 'number' || !Number.isInteger(day) || isFractionWritten(item, 'day_of_week'))
    return null;
  if (day < 0 || day > 6) return null;
  const startHour = hourOf(start);
  const endHour = end === END_OF_DAY ? 24 : hourOf(end);
  if (startHour === null || endHour === null) return null;
  return { day: KEY_OF_DAY[day]!, start: start as string, end: end as string, startHour, endHour };
}

/** The hours 6 to 23 covered by the slots; a slot that cannot be read is skipped. */
export function slotsToHourly(slots: readonly unknown[]): AvailabilitySelection {
  const hourly = emptyAvailabilitySelection();
  for (const item of slots) {
    const slot = readSlot(item);
    if (slot === null || slot.startHour >= slot.endHour) continue;
    const hours = hourly.get(slot.day)!;
    for (let h = Math.max(slot.startHour, FIRST_HOUR); h < slot.endHour && h <= LAST_HOUR; h++) hours.add(h);
  }
  return hourly;
}

/** The blocks touched by at least one selected hour of each day. */
export function hourlyToBlocks(hourly: AvailabilityInput): AvailabilitySelection {
  const blocks = emptyAvailabilitySelection();
  for (const day of DAY_KEYS) {
    const hours = [...(hourly.get(day) ?? [])];
    BLOCKS.forEach((block, index) => {
      if (hours.some((h) => h >= block.firstHour && h <= block.lastHour)) blocks.get(day)!.add(index);
    });
  }
  return blocks;
}
