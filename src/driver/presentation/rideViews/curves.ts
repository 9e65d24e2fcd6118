/** An animation curve: maps progress 0..1 to an eased 0..1 (it may overshoot in between). */
export type Curve = (t: number) => number;

/** A value animated from `begin` to `end` along `curve`. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

/** Springs past the end and settles; period 0.4 of the whole run. */
export const elasticOut: Curve = (t) => {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
};

/** The cubic (0.42, 0, 1, 1), the same curve as CSS "ease-in". */
export const easeIn: Curve = (t) => cubicBezier(0.42, 0, 1, 1, t);

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m ** 2 + m ** 3;
  // Bisection on x: the curve's x is monotonic.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The tween's value at progress t. */
export function tweenAt(tween: Tween, t: number): number {
  return tween.begin + (tween.end - tween.begin) * tween.curve(t);
}
