import { parseIso, type ZonedTime } from '@/shared/time';

export interface GpsPositionFields {
  lat: number;
  lng: number;
  heading?: number;
  speedKmh?: number;
  timestamp: ZonedTime;
}

/** Wire and storage form: {"lat", "lng", "heading", "speed_kmh", "timestamp" (ISO-8601 text)}. */
export interface GpsPositionJson {
  lat: number;
  lng: number;
  heading: number;
  speed_kmh: number;
  timestamp: string;
}

/** One position fix: degrees, km/h and the fix's own time. */
export class GpsPosition {
  readonly lat: number;
  readonly lng: number;
  /** Degrees. */
  readonly heading: number;
  readonly speedKmh: number;
  readonly timestamp: ZonedTime;

  constructor(fields: GpsPositionFields) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.heading = fields.heading ?? 0;
    this.speedKmh = fields.speedKmh ?? 0;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  /** Reads the JSON form; throws when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): GpsPosition {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('GpsPosition: expected a JSON object');
    }
    const o = json as Record<string, unknown>;
    const timestamp = o.timestamp;
    if (typeof timestamp !== 'string') throw new TypeError('GpsPosition: "timestamp" must be a text');
    return new GpsPosition({
      lat: requiredNumber(o, 'lat'),
      lng: requiredNumber(o, 'lng'),
      heading: optionalNumber(o, 'heading'),
      speedKmh: optionalNumber(o, 'speed_kmh'),
      timestamp: parseIso(timestamp),
    });
  }

  toJson(): GpsPositionJson {
    return {
      lat: this.lat,
      lng: this.lng,
      heading: this.heading,
      speed_kmh: this.speedKmh,
      timestamp: this.timestamp.toIso(),
    };
  }
}

// Any JSON number is a real here, integers included.
function requiredNumber(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number') throw new TypeError(`GpsPosition: "${key}" must be a number`);
  return v;
}

function optionalNumber(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`GpsPosition: "${key}" must be a number`);
  return v;
}
