import { ZonedTime } from '@/shared/time';
import { JsonParseError, reader } from './jsonReaders';

/** A saved place as `toJson` writes it (and the preferences store keeps it). */
export interface SavedPlaceJson {
  id: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
  icon: string;
  is_favorite: boolean;
  usage_count: number;
  created_at: string;
  last_used_at: string | null;
}

/** What a new place is built from; omitted fields take the defaults of `fromJson`. */
export interface SavedPlaceFields {
  id: string;
  label: string;
  address?: string;
  lat?: number;
  lng?: number;
  icon?: string;
  isFavorite?: boolean;
  usageCount?: number;
  createdAt: ZonedTime;
  lastUsedAt?: ZonedTime | null;
}

/** A place the driver keeps on the device (home, work, ...). Immutable. */
export class SavedPlaceModel {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  /** An icon key: "home", "work", "place", ... */
  readonly icon: string;
  readonly isFavorite: boolean;
  readonly usageCount: number;
  readonly createdAt: ZonedTime;
  readonly lastUsedAt: ZonedTime | null;

  private constructor(fields: SavedPlaceFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.address = fields.address ?? '';
    this.lat = fields.lat ?? 0;
    this.lng = fields.lng ?? 0;
    this.icon = fields.icon ?? 'place';
    this.isFavorite = fields.isFavorite ?? false;
    this.usageCount = fields.usageCount ?? 0;
    this.createdAt = fields.createdAt;
    this.lastUsedAt = fields.lastUsedAt ?? null;
    Object.freeze(this);
  }

  /** A new place, such as one the driver adds. */
  static create(fields: SavedPlaceFields): SavedPlaceModel {
    return new SavedPlaceModel(fields);
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): SavedPlaceModel {
    const r = reader(json, 'SavedPlaceModel');
    const usageCount = r.int('usage_count', 0);
    // Beyond 2^53 JSON.stringify writes an exponent (1e+21), which would not read back as an int.
    if (!Number.isSafeInteger(usageCount)) {
      throw new JsonParseError(
        'SavedPlaceModel',
        'usage_count',
        'must be an integer, found one out of range',
      );
    }
    return new SavedPlaceModel({
      id: r.requireString('id'),
      label: r.requireString('label'),
      address: r.string('address', ''),
      lat: r.number('lat', 0),
      lng: r.number('lng', 0),
      icon: r.string('icon', 'place'),
      isFavorite: r.bool('is_favorite', false),
      usageCount,
      // A missing or unreadable creation time becomes the time of reading.
      createdAt: r.lenientTime('created_at') ?? ZonedTime.now(),
      lastUsedAt: r.lenientTime('last_used_at'),
    });
  }

  /** All ten keys, always; "last_used_at" is null for a place never used. */
  toJson(): SavedPlaceJson {
    return {
      id: this.id,
      label: this.label,
      address: this.address,
      lat: this.lat,
      lng: this.lng,
      icon: this.icon,
      is_favorite: this.isFavorite,
      usage_count: this.usageCount,
      created_at: this.createdAt.toIso(),
      last_used_at: this.lastUsedAt?.toIso() ?? null,
    };
  }

  /** A copy with a new address and/or favourite mark; everything else is kept. */
  copyWith(changes: { address?: string; isFavorite?: boolean }): SavedPlaceModel {
    return new SavedPlaceModel({
      ...this,
      address: changes.address ?? this.address,
      isFavorite: changes.isFavorite ?? this.isFavorite,
    });
  }
}
