import { reader } from './jsonReaders';

interface VehicleFields {
  plate: string;
  make: string;
  model: string;
  year: number;
  color: string;
  vehicleClass: string;
  capacity: number;
  features: readonly string[];
  status: string;
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['active', 'Active'],
  ['maintenance', 'Maintenance'],
  ['inactive', 'Inactive'],
]);

/** The text form of one "features" element: a text as it is, anything else as JSON. */
function featureText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** The vehicle assigned to the driver. Immutable; built only by `fromJson`. */
export class VehicleModel {
  readonly plate!: string;
  readonly make!: string;
  readonly model!: string;
  readonly year!: number;
  readonly color!: string;
  /** The wire "class" ("standard", "vip", ...). */
  readonly vehicleClass!: string;
  readonly capacity!: number;
  readonly features!: readonly string[];
  /** "active", "maintenance", "inactive" or another text, as received. */
  readonly status!: string;

  private constructor(fields: VehicleFields) {
    Object.assign(this, fields);
    this.features = Object.freeze([...fields.features]);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a value of the wrong type. */
  static fromJson(json: unknown): VehicleModel {
    const r = reader(json, 'VehicleModel');
    const vehicle = new VehicleModel({
      plate: r.string('plate', ''),
      make: r.string('make', ''),
      model: r.string('model', ''),
      // Any number is taken; the fraction is dropped.
      year: Math.trunc(r.number('year', 0)),
      color: r.string('color', ''),
      vehicleClass: r.string('class', ''),
      capacity: Math.trunc(r.number('capacity', 0)),
      features: r.list('features').map(featureText),
      status: r.string('status', 'inactive'),
    });
    r.accept({ id: 'string', driver_id: 'string', created_at: 'lenientTime', updated_at: 'lenientTime' });
    return vehicle;
  }

  /** "Toyota Corolla (2021)"; "  (0)" when make, model and year are missing. */
  get displayName(): string {
    return `${this.make} ${this.model} (${this.year})`;
  }

  /** English label of the status; an unknown one in capitals with spaces for underscores. */
  get statusLabel(): string {
    return STATUS_LABELS.get(this.status) ?? this.status.replaceAll('_', ' ').toUpperCase();
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}
