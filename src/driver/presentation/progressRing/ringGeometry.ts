import { recomposeColor } from '@mui/material/styles';

/** Geometry of the app's progress rings: arcs drawn clockwise from 12 o'clock, in SVG. */

export interface Point {
  x: number;
  y: number;
}

const START_ANGLE = -Math.PI / 2;

/** Centre and radius in a square of `size`, the middle of the stroke `inset` in from the edge. */
export function ringOf(size: number, inset: number): { c: Point; r: number } {
  return { c: { x: size / 2, y: size / 2 }, r: size / 2 - inset };
}

export function sweepOf(progress: number): number {
  return Math.min(1, Math.max(0, progress)) * 2 * Math.PI;
}

export function pointAt(c: Point, r: number, angle: number): Point {
  return { x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) };
}

/** Where the arc of `progress` ends, for the end dot. */
export function arcEnd(c: Point, r: number, progress: number): Point {
  return pointAt(c, r, START_ANGLE + sweepOf(progress));
}

const fixed = (n: number) => Number(n.toFixed(3));

/**
 * An SVG path of the arc from the top over `sweep` radians. A full turn is drawn as two halves,
 * since one arc command from a point back to itself draws nothing.
 */
export function arcPath(c: Point, r: number, sweep: number, start = START_ANGLE): string {
  const from = pointAt(c, r, start);
  const move = `M ${fixed(from.x)} ${fixed(from.y)}`;
  if (sweep >= 2 * Math.PI - 1e-9) {
    const half = pointAt(c, r, start + Math.PI);
    return `${move} A ${r} ${r} 0 1 1 ${fixed(half.x)} ${fixed(half.y)} A ${r} ${r} 0 1 1 ${fixed(from.x)} ${fixed(from.y)}`;
  }
  const to = pointAt(c, r, start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `${move} A ${r} ${r} 0 ${large} 1 ${fixed(to.x)} ${fixed(to.y)}`;
}

/** One slice of a sweep gradient: a wedge and its opacity, from the start's up to 1 at the end. */
export interface GradientSlice {
  d: string;
  opacity: number;
}

const SLICE = (4 * Math.PI) / 180;
// Each wedge reaches a little into the next, which is painted over it: no seams between them.
const OVERLAP = (1 * Math.PI) / 180;
// The round caps stick out past both ends of the arc.
const CAP_ROOM = (12 * Math.PI) / 180;

/**
 * A sweep gradient over the arc of `progress` as opaque wedges (4° each, fewer and wider beyond
 * `maxSlices`), for a luminance mask over the arc: `startOpacity` at the start, 1 at the end. The
 * first wedge also covers the start cap and the last the end cap.
 */
export function gradientSlices(
  c: Point,
  outer: number,
  progress: number,
  startOpacity = 0.5,
  maxSlices = Infinity,
): GradientSlice[] {
  const sweep = sweepOf(progress);
  if (sweep <= 0) return [];
  const count = Math.max(1, Math.min(maxSlices, Math.ceil(sweep / SLICE)));
  const slices: GradientSlice[] = [];
  for (let i = 0; i < count; i++) {
    const from = START_ANGLE + (i * sweep) / count - (i === 0 ? CAP_ROOM : 0);
    const to = START_ANGLE + ((i + 1) * sweep) / count + (i === count - 1 ? CAP_ROOM : OVERLAP);
    const a = pointAt(c, outer, from);
    const b = pointAt(c, outer, to);
    const large = to - from > Math.PI ? 1 : 0;
    slices.push({
      d: `M ${fixed(c.x)} ${fixed(c.y)} L ${fixed(a.x)} ${fixed(a.y)} A ${outer} ${outer} 0 ${large} 1 ${fixed(b.x)} ${fixed(b.y)} Z`,
      opacity: count === 1 ? 1 : startOpacity + ((1 - startOpacity) * i) / (count - 1),
    });
  }
  return slices;
}

/** The opaque grey whose luminance is `level` (0 to 1), a mask's opacity. */
export function maskGrey(level: number): string {
  const v = Math.round(level * 255);
  return recomposeColor({ type: 'rgb', values: [v, v, v] });
}
