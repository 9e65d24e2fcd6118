/** A position in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Thrown for an encoded route that is cut off, holds foreign characters or overflows. */
export class PolylineDecodeError extends Error {
  override readonly name = 'PolylineDecodeError';
}

const PRECISION = 100_000;
// Characters of the format run from "?" (63, chunk 0) to "~" (126, chunk 63).
const FIRST_CHAR = 63;
const LAST_CHAR = 126;

/**
 * Decodes the Encoded Polyline Algorithm Format at precision 5, latitude before longitude.
 * Everything is plain arithmetic: JavaScript's bitwise operators cut to 32 bits, which would
 * turn a long value into a wrong position. A value beyond the exact range of a double fails.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const readValue = (): number => {
    let result = 0;
    let factor = 1; // 2 ** shift
    for (;;) {
      if (index >= encoded.length) throw new PolylineDecodeError('The encoded route ends inside a value');
      const code = encoded.charCodeAt(index);
      if (code < FIRST_CHAR || code > LAST_CHAR) {
        throw new PolylineDecodeError(`Unexpected character at ${index} of the encoded route`);
      }
      index += 1;
      const chunk = code - FIRST_CHAR;
      result += (chunk % 32) * factor;
      if (!Number.isSafeInteger(result))
        throw new PolylineDecodeError('A value of the encoded route overflows');
      factor *= 32;
      if (chunk < 32) break;
    }
    const half = Math.floor(result / 2);
    // The lowest bit is the sign: ~half is -half - 1.
    return result % 2 === 0 ? half : -half - 1;
  };

  while (index < encoded.length) {
    lat += readValue();
    lng += readValue();
    if (!Number.isSafeInteger(lat) || !Number.isSafeInteger(lng)) {
      throw new PolylineDecodeError('A position of the encoded route overflows');
    }
    points.push({ lat: lat / PRECISION, lng: lng / PRECISION });
  }
  return points;
}
