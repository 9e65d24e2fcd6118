import {
  AVAILABILITY_HOURS,
  DAY_KEYS,
  DAY_OF_WEEK,
  END_OF_DAY,
  hourlyToApiSlots,
  hourlyToBlocks,
  hoursOfBlock,
  readSlot,
  slotsToHourly,
  type DayKey,
} from '@/driver/data/availabilitySchedule';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

/**
 * The availability editor's state and its changes, without a view. The hours of the week are the
 * one truth: the Simple grid shows the blocks they touch, so the two grids never disagree and a
 * mode switch changes no hour. A block turned on in Simple mode takes all its six hours; a block
 * left alone keeps the hours it had. Saving writes back only what the driver changed: every
 * other stored slot goes back as the server gave it.
 */

/** Day key to hours (6 to 23) or to block indices (0 to 2). */
export type Selection = ReadonlyMap<DayKey, ReadonlySet<number>>;

export type TemplateKey = 'full_time' | 'weekends' | 'peak_hours' | 'custom';

/** The week as the server holds it. */
export interface StoredWeek {
  /** The slot objects as they came. */
  readonly slots: readonly object[];
  /** The hours they cover, as the grids show them. */
  readonly hourly: Selection;
}

export interface EditorState {
  readonly hourly: Selection;
  /** The Detailed grid is shown; the editor opens in Simple mode. */
  readonly detailed: boolean;
  /** The highlighted template chip. */
  readonly template: TemplateKey;
  /** There are edits that were not saved. */
  readonly dirty: boolean;
  readonly stored: StoredWeek;
}

/** A slot as sent: the four members of a stored slot, in the server's order. */
export interface SlotBody {
  day_of_week: unknown;
  start_time: unknown;
  end_time: unknown;
  is_recurring: unknown;
}

export const WEEKLY_TARGET_HOURS = 40;
/** An average hourly rate in whole Turkish lira. */
export const AVERAGE_HOURLY_RATE_TRY = 150;
const HOURS_PER_BLOCK = 6;

const WEEKDAYS: readonly DayKey[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const WEEKEND: readonly DayKey[] = ['Sat', 'Sun'];
const ALL_BLOCKS = [0, 1, 2];

function selectionOf(days: readonly DayKey[], values: readonly number[]): Selection {
  return new Map(DAY_KEYS.map((day) => [day, new Set(days.includes(day) ? values : [])]));
}

const EMPTY: Selection = selectionOf([], []);

export interface Template {
  key: TemplateKey;
  labelKey: string;
  blocks: Selection;
  hourly: Selection;
}

/** The quick templates, in chip order. */
export const TEMPLATES: readonly Template[] = [
  {
    key: 'full_time',
    labelKey: 'availability_template_full_time',
    blocks: selectionOf(WEEKDAYS, ALL_BLOCKS),
    hourly: selectionOf(WEEKDAYS, AVAILABILITY_HOURS),
  },
  {
    key: 'weekends',
    labelKey: 'availability_template_weekends',
    blocks: selectionOf(WEEKEND, ALL_BLOCKS),
    hourly: selectionOf(WEEKEND, AVAILABILITY_HOURS),
  },
  {
    // As blocks 12 hours a day, as hours 9: the two forms do not cover the same hours.
    key: 'peak_hours',
    labelKey: 'availability_template_peak',
    blocks: selectionOf(DAY_KEYS, [0, 2]),
    hourly: selectionOf(DAY_KEYS, [6, 7, 8, 9, 17, 18, 19, 20, 21]),
  },
  { key: 'custom', labelKey: 'availability_template_custom', blocks: EMPTY, hourly: EMPTY },
];

const templateOf = (key: TemplateKey) => TEMPLATES.find((t) => t.key === key)!;

const setOf = (selection: Selection, day: DayKey): ReadonlySet<number> => selection.get(day) ?? new Set();

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...b].every((v) => a.has(v));
}

function withDay(selection: Selection, day: DayKey, values: ReadonlySet<number>): Selection {
  return new Map(DAY_KEYS.map((d) => [d, d === day ? values : setOf(selection, d)]));
}

/** The blocks the hours touch: what the Simple grid shows. */
export function blocksOf(state: Pick<EditorState, 'hourly'>): Selection {
  return hourlyToBlocks(state.hourly);
}

/** Every hour of the given blocks. */
function hoursOfBlocks(blocks: Selection): Selection {
  return new Map(DAY_KEYS.map((day) => [day, new Set([...setOf(blocks, day)].flatMap(hoursOfBlock))]));
}

/** The first template whose blocks are exactly these; an empty week is "custom". */
export function inferTemplate(blocks: Selection): TemplateKey {
  const match = TEMPLATES.find(
    (t) => t.key !== 'custom' && DAY_KEYS.every((day) => sameSet(setOf(blocks, day), setOf(t.blocks, day))),
  );
  return match?.key ?? 'custom';
}

/** The editor on a week just loaded (or nothing stored: an empty list). */
export function editorFor(slots: readonly object[]): EditorState {
  const hourly = slotsToHourly(slots);
  return {
    hourly,
    detailed: false,
    template: inferTemplate(hourlyToBlocks(hourly)),
    dirty: false,
    stored: { slots, hourly },
  };
}

const edited = (state: EditorState, hourly: Selection, template: TemplateKey): EditorState => ({
  ...state,
  hourly,
  template,
  dirty: true,
});

/** A template chip: its hours replace the week (as whole blocks in Simple mode); applied again when tapped again. */
export function applyTemplate(state: EditorState, key: TemplateKey): EditorState {
  const template = templateOf(key);
  return edited(state, state.detailed ? template.hourly : hoursOfBlocks(template.blocks), key);
}

/** A Simple cell: a block that is on goes with all its hours; one that is off comes with all six. */
export function toggleBlock(state: EditorState, day: DayKey, block: number): EditorState {
  const blockHours = hoursOfBlock(block);
  const hours = new Set(setOf(state.hourly, day));
  if (setOf(blocksOf(state), day).has(block)) for (const h of blockHours) hours.delete(h);
  else for (const h of blockHours) hours.add(h);
  return edited(state, withDay(state.hourly, day, hours), 'custom');
}

/** A Detailed cell. */
export function toggleHour(state: EditorState, day: DayKey, hour: number): EditorState {
  const hours = new Set(setOf(state.hourly, day));
  if (hours.has(hour)) hours.delete(hour);
  else hours.add(hour);
  return edited(state, withDay(state.hourly, day, hours), 'custom');
}

/** Every hour of every day; an edit like any other, so leaving asks. */
export const selectAll = (state: EditorState): EditorState =>
  edited(state, selectionOf(DAY_KEYS, AVAILABILITY_HOURS), 'custom');

/** No hour at all; an edit like any other, so leaving asks. */
export const clearAll = (state: EditorState): EditorState => edited(state, EMPTY, 'custom');

/** Shows the other grid; the hours stay as they are. */
export function switchMode(state: EditorState, detailed: boolean): EditorState {
  return state.detailed === detailed ? state : { ...state, detailed };
}

/** The week's total: the hours chosen in Detailed mode, six per block in Simple mode. */
export function totalHours(state: EditorState): number {
  const selection = state.detailed ? state.hourly : blocksOf(state);
  const count = [...selection.values()].reduce((n, values) => n + values.size, 0);
  return state.detailed ? count : count * HOURS_PER_BLOCK;
}

/** Green from 30 hours, amber from 15, red below. */
export function hoursColor(total: number): string {
  if (total >= 30) return colorTokens.shade.green500;
  if (total >= 15) return colorTokens.shade.amber400;
  return colorTokens.shade.red500;
}

/** The filled part of the weekly ring. */
export const hoursFraction = (total: number): number => Math.min(1, Math.max(0, total / WEEKLY_TARGET_HOURS));

/** Whole lira for the week. */
export const estimatedEarnings = (total: number): number => Math.round(total * AVERAGE_HOURLY_RATE_TRY);

/** Thousands after one comma: 900, 1,050, 18,900. */
export function formatEstimate(amount: number): string {
  if (amount < 1000) return String(amount);
  return `${Math.trunc(amount / 1000)},${String(amount % 1000).padStart(3, '0')}`;
}

// Saving.

const MINUTES_PER_DAY = 24 * 60;

/** A stretch of one day in minutes, with the texts its ends are written with. */
interface Piece {
  start: number;
  end: number;
  startText: string;
  endText: string;
  recurring: unknown;
}

function minutesOf(text: string, hour: number, isEnd: boolean): number {
  if (isEnd && text === END_OF_DAY) return MINUTES_PER_DAY;
  const minutes = text.slice(3);
  return hour * 60 + (/^\d\d$/.test(minutes) ? Number(minutes) : 0);
}

function minuteText(minutes: number): string {
  if (minutes >= MINUTES_PER_DAY) return END_OF_DAY;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}

/** A stored slot's day and stretch, or null when the editor cannot place it. */
function pieceOf(raw: object): { day: DayKey; piece: Piece } | null {
  const slot = readSlot(raw);
  if (slot === null) return null;
  const start = minutesOf(slot.start, slot.startHour, false);
  const end = minutesOf(slot.end, slot.endHour, true);
  if (start >= end) return null;
  const recurring = (raw as Record<string, unknown>).is_recurring;
  return {
    day: slot.day,
    piece: {
      start,
      end,
      startText: slot.start,
      endText: slot.end,
      recurring: typeof recurring === 'boolean' ? recurring : true,
    },
  };
}

/** The four members of a stored slot, as they came (a member it lacks stays away). */
function asStored(raw: object): SlotBody {
  const { day_of_week, start_time, end_time, is_recurring } = raw as Record<string, unknown>;
  return { day_of_week, start_time, end_time, is_recurring };
}

const bodyOf = (day: DayKey, p: Piece): SlotBody => ({
  day_of_week: DAY_OF_WEEK[day],
  start_time: p.startText,
  end_time: p.endText,
  is_recurring: p.recurring,
});

/** The piece less the given hours; an end left in place keeps its own text. */
function cut(piece: Piece, hours: readonly number[]): Piece[] {
  let rest = [piece];
  for (const hour of hours) {
    const [from, to] = [hour * 60, hour * 60 + 60];
    rest = rest.flatMap((p) => {
      if (to <= p.start || from >= p.end) return [p];
      const parts: Piece[] = [];
      if (p.start < from) parts.push({ ...p, end: from, endText: minuteText(from) });
      if (to < p.end) parts.push({ ...p, start: to, startText: minuteText(to) });
      return parts;
    });
  }
  return rest;
}

/** Pieces by start; overlapping ones become one, touching ones stay apart (adjacent blocks stay two slots). */
function merged(pieces: Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const p of [...pieces].sort((a, b) => a.start - b.start || a.end - b.end)) {
    const last = out.at(-1);
    if (last && p.start < last.end) {
      if (p.end > last.end) out[out.length - 1] = { ...last, end: p.end, endText: p.endText };
    } else out.push(p);
  }
  return out;
}

/** Slots for hours the driver added: by block in Simple mode (a whole block is its block's slot), by run in Detailed mode. */
function addedPieces(day: DayKey, hours: ReadonlySet<number>, detailed: boolean): Piece[] {
  const groups = detailed ? [[...hours]] : [0, 1, 2].map((b) => hoursOfBlock(b).filter((h) => hours.has(h)));
  return groups.flatMap((group) =>
    hourlyToApiSlots(new Map([[day, new Set(group)]])).map((slot) => pieceOf(slot)!.piece),
  );
}

/**
 * The slots to send for the week on screen. A day whose hours the driver did not change goes back
 * exactly as stored. A changed day keeps its stored slots less the hours turned off, with their own
 * times where untouched (minutes, hours before 06:00), and gains slots for the hours turned on.
 * Slots the editor cannot read are kept as they are. An empty list means the week is to be deleted.
 */
export function saveBody(state: EditorState): SlotBody[] {
  const byDay = new Map<DayKey, { raw: object; piece: Piece }[]>(DAY_KEYS.map((d) => [d, []]));
  const unplaced: object[] = [];
  for (const raw of state.stored.slots) {
    const placed = pieceOf(raw);
    if (placed) byDay.get(placed.day)!.push({ raw, piece: placed.piece });
    else unplaced.push(raw);
  }

  const body: SlotBody[] = [];
  for (const day of DAY_KEYS) {
    const stored = byDay.get(day)!;
    const before = setOf(state.stored.hourly, day);
    const now = setOf(state.hourly, day);
    if (sameSet(before, now)) {
      body.push(...stored.map(({ raw }) => asStored(raw)));
      continue;
    }
    const removed = [...before].filter((h) => !now.has(h));
    const added = new Set([...now].filter((h) => !before.has(h)));
    const pieces = [
      ...stored.flatMap(({ piece }) => cut(piece, removed)),
      ...addedPieces(day, added, state.detailed),
    ];
    body.push(...merged(pieces).map((p) => bodyOf(day, p)));
  }
  body.push(...unplaced.map(asStored));
  return body;
}

/**
 * After a save of `body` taken from `savedFrom`: the body is the stored week now. Edits made while
 * the save ran stay unsaved.
 */
export function afterSave(
  current: EditorState,
  savedFrom: EditorState,
  body: readonly SlotBody[],
): EditorState {
  const stored: StoredWeek = { slots: body, hourly: slotsToHourly(body) };
  return { ...current, stored, dirty: current === savedFrom ? false : current.dirty };
}
