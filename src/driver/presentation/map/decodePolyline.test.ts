/*
 * Checks the route decoder against a known text, against an encoder written here, and against
 * broken input. The encoder turns integer positions into differences from the position before and
 * writes each as a run of characters; decoding must give the same positions back in degrees.
 * Broken texts must raise the decoder's own error class.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline, PolylineDecodeError } from './decodePolyline';

/** Encodes one signed integer delta, with arithmetic so values beyond 32 bits stay exact. */
function encodeValue(value: number): string {
  // Moves the sign into the lowest bit: 3 becomes 6 and -3 becomes 5, so odd numbers stand for
  // negative values.
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (v >= 32) {
    // Writes five bits at a time, lowest first; the added 32 says that another character follows.
    // For 100, v is 200: 200 % 32 is 8, giving code 103 "g", then 6 is left, giving code 69 "E".
    out += String.fromCharCode(32 + (v % 32) + 63);
    v = Math.floor(v / 32);
  }
  return out + String.fromCharCode(v + 63);
}

/** Encodes positions given as integers in units of 1e-5 degrees. */
function encode(points: readonly [number, number][]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const [a, b] of points) {
    // The first position is measured from 0, 0 and so is written in full.
    out += encodeValue(a - lat) + encodeValue(b - lng);
    lat = a;
    lng = b;
  }
  return out;
}

describe('decodePolyline', () => {
  it('decodes the published example, latitude first in each pair', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('gives an empty list for an empty text', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  it.each([
    ['beyond 32 bits', [[3_000_000_000, -3_000_000_000]]],
    ['near the limit of exact doubles', [[2 ** 51, -(2 ** 51)]]],
    [
      'the world corners and back',
      [
        [9_000_000, 18_000_000],
        [-9_000_000, -18_000_000],
        [0, 0],
      ],
    ],
    ['a long precise route', Array.from({ length: 500 }, (_, i) => [4_100_000 + i * 37, 2_890_000 - i * 53])],
  ] as [string, [number, number][]][])('decodes %s exactly', (_name, points) => {
    const decoded = decodePolyline(encode(points));
    // Dividing by the same number as the decoder gives identical doubles, so no tolerance is
    // needed.
    expect(decoded).toEqual(points.map(([lat, lng]) => ({ lat: lat / 100000, lng: lng / 100000 })));
  });

  it('round-trips any sequence of safe deltas', () => {
    // Two opposite ends differ by 2 ** 41, doubled to 2 ** 42 by the sign step, well inside the
    // exact range of a double.
    const coordinate = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate, coordinate), { maxLength: 40 }), (points) => {
        expect(decodePolyline(encode(points))).toEqual(
          points.map(([lat, lng]) => ({ lat: lat / 100000, lng: lng / 100000 })),
        );
      }),
    );
  });

  // In the overflow case each "~" adds 31 times its place: ten of them make 2 ** 50 - 1, still
  // exact, and the eleventh makes 2 ** 55 - 1, which fails before the first "?" is read.
  it.each([
    ['a text cut inside a value', encode([[3_000_000_000, 7]]).slice(0, 3)],
    ['a latitude without its longitude', encodeValue(3850000)],
    ['a last chunk that asks for more', '_p~iF~ps|U_'],
    ['a character below the alphabet', '_p~iF ps|U'],
    ['a character above the alphabet', '_p~iF\u007Fps|U'],
    ['a value past exact doubles', '~'.repeat(11) + '?' + '??'],
  ])('fails on %s', (_name, text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineDecodeError);
  });
});
