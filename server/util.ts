import { createHash, randomBytes } from 'node:crypto';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** Minutes east of UTC of `timeZone` at the instant `ms`, summer time included (the platform's zone data). */
export function zoneOffsetMinutes(ms: number, timeZone: string): number {
  let clock = wallClocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(timeZone, clock);
  }
  const parts = clock.formatToParts(ms);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE);
}

/**
 * A wire time: the clock of `timeZone` with that zone's offset, "2024-03-03T13:00:00.000+03:00",
 * as a service in that zone writes it ("Z" where the offset is 0).
 */
export function iso(ms: number, timeZone: string): string {
  const offset = zoneOffsetMinutes(ms, timeZone);
  const wall = new Date(ms + offset * MINUTE).toISOString().slice(0, -1);
  if (offset === 0) return `${wall}Z`;
  const abs = Math.abs(offset);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${wall}${offset < 0 ? '-' : '+'}${p2(Math.floor(abs / 60))}:${p2(abs % 60)}`;
}

/** "YYYY-MM-DD" of the calendar day of `ms` in `timeZone`. */
export function isoDate(ms: number, timeZone: string): string {
  return iso(ms, timeZone).slice(0, 10);
}

/** Monday 00:00 in `timeZone` of the week holding `ms`. */
export function weekStart(ms: number, timeZone: string): number {
  const wallDay = Math.floor((ms + zoneOffsetMinutes(ms, timeZone) * MINUTE) / DAY) * DAY;
  const monday = wallDay - ((new Date(wallDay).getUTCDay() + 6) % 7) * DAY;
  // The offset at that midnight may differ from the one now (a clock change during the week).
  return monday - zoneOffsetMinutes(monday - zoneOffsetMinutes(monday, timeZone) * MINUTE, timeZone) * MINUTE;
}

/** A small seeded generator so that a reset rebuilds the same demo data. */
export function createRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = () => number;

export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] as T;
}

export function between(rng: Rng, min: number, max: number): number {
  return min + rng() * (max - min);
}

export function intBetween(rng: Rng, min: number, max: number): number {
  return Math.floor(between(rng, min, max + 1));
}

/** A version-4 shaped UUID from the generator. */
export function rngUuid(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rng() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((Math.floor(rng() * 4) + 8) as number).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A stable UUID derived from a text (ids of the demo users and their drivers). */
export function nameUuid(text: string): string {
  const h = createHash('sha256').update(text).digest('hex').split('');
  h[12] = '4';
  h[16] = (8 + (parseInt(h[16] as string, 16) % 4)).toString(16);
  const s = h.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20, 32)}`;
}

/** An unguessable opaque value (codes, refresh tokens, upload addresses). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Secrets are kept only as digests, never as they were handed out. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}
