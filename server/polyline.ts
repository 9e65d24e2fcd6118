/** Google's encoded polyline format, precision 5. */

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const [lat, lng] of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    out += encodeValue(la - lastLat) + encodeValue(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

export function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (index >= text.length) throw new Error('Truncated polyline');
      b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/**
 * A plausible road-like path between two points: a gentle curve through a dozen points, so
 * the map shows a route rather than a ruler line. It starts and ends exactly at the two points.
 */
export function routePoints(
  fromLat: number,
  fromLng: number,
  toLat: number,
  toLng: number,
): [number, number][] {
  const steps = 12;
  // Bend sideways by a tenth of the distance, to the left of the direction of travel.
  const cLat = (fromLat + toLat) / 2 - (toLng - fromLng) * 0.1;
  const cLng = (fromLng + toLng) / 2 + (toLat - fromLat) * 0.1;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * fromLat + 2 * u * t * cLat + t * t * toLat,
      u * u * fromLng + 2 * u * t * cLng + t * t * toLng,
    ]);
  }
  return points;
}
