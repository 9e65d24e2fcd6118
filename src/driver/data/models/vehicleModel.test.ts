/*
 * Checks how VehicleModel reads a wire object in which no key is required, and what its getters
 * make of the result. Most cases patch a full table of JSON source texts and look at a field, a
 * getter or the error. Leniency is limited to absent, null and fractional values and odd list
 * elements; a value of the wrong JSON type must still fail and name its key.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure } from './recordTestKit';
import { VehicleModel } from './vehicleModel';

/**
 * Thirteen keys for nine fields: "class" becomes `vehicleClass`, while "id", "driver_id" and the
 * two times are checked but not kept.
 */
const FULL: Members = {
  id: '"v-1"',
  driver_id: '"d-1"',
  plate: '"34 ABC 123"',
  make: '"Mercedes"',
  model: '"Vito"',
  year: '2021',
  color: '"black"',
  class: '"vip"',
  capacity: '7',
  features: '["wifi","child_seat"]',
  status: '"active"',
  created_at: '"2023-01-01T00:00:00Z"',
  updated_at: '"2024-01-01T00:00:00Z"',
};

const parse = (patch: Members = {}, base: Members = FULL) => VehicleModel.fromJson(jsonOf(base, patch));

describe('VehicleModel.fromJson', () => {
  it('reads every field', () => {
    expect({ ...parse() }).toEqual({
      plate: '34 ABC 123',
      make: 'Mercedes',
      model: 'Vito',
      year: 2021,
      color: 'black',
      vehicleClass: 'vip',
      capacity: 7,
      features: ['wifi', 'child_seat'],
      status: 'active',
    });
  });

  // Every key may be null at once, and the result must equal that of an empty object.
  it.each([
    ['an empty object', {}],
    ['nulls', Object.fromEntries(Object.keys(FULL).map((key) => [key, 'null']))],
  ])('gives the defaults for %s', (_name, json) => {
    // Calls `fromJson` directly, because `parse` would lay the row over FULL. The default status
    // is "inactive", so a vehicle without one never counts as active.
    expect({ ...VehicleModel.fromJson(jsonOf(json)) }).toEqual({
      plate: '',
      make: '',
      model: '',
      year: 0,
      color: '',
      vehicleClass: '',
      capacity: 0,
      features: [],
      status: 'inactive',
    });
  });

  // The function in each row picks the field to compare. Fractions are cut, not rounded: 2021.7
  // gives 2021 and 4.5 gives 4. List elements that are not text become their JSON text, so a null
  // element stays in the list as "null".
  it.each<[string, Members, (v: VehicleModel) => unknown, unknown]>([
    ['a "year" with a fraction', { year: '2021.7' }, (v) => v.year, 2021],
    ['a "year" written as 2021.0', { year: '2021.0' }, (v) => v.year, 2021],
    ['a "capacity" with a fraction', { capacity: '4.5' }, (v) => v.capacity, 4],
    [
      'features of other kinds as text',
      { features: '["wifi",3,true,null,{"a":1}]' },
      (v) => v.features,
      ['wifi', '3', 'true', 'null', '{"a":1}'],
    ],
    [
      'unparsable accepted times',
      { created_at: '"long ago"', updated_at: '""' },
      (v) => v.plate,
      '34 ABC 123',
    ],
  ])('reads %s', (_name, patch, get, expected) => {
    expect(get(parse(patch))).toEqual(expected);
  });

  // The 0 for "color" and the false for "updated_at" are falsy yet present, so they must fail and
  // not pass for missing. The last four keys fail although the record does not keep them.
  it.each<[string, Members, string]>([
    ['"plate" as a number', { plate: '34' }, 'plate'],
    ['"make" as a boolean', { make: 'true' }, 'make'],
    ['"model" as a list', { model: '[]' }, 'model'],
    ['"year" as text', { year: '"2021"' }, 'year'],
    ['"color" as a number', { color: '0' }, 'color'],
    ['"class" as an object', { class: '{}' }, 'class'],
    ['"capacity" as text', { capacity: '"7"' }, 'capacity'],
    ['"features" as text', { features: '"wifi"' }, 'features'],
    ['"status" as a number', { status: '1' }, 'status'],
    ['"id" as a number', { id: '1' }, 'id'],
    ['"driver_id" as a number', { driver_id: '1' }, 'driver_id'],
    ['"created_at" as a number', { created_at: '1' }, 'created_at'],
    ['"updated_at" as a boolean', { updated_at: 'false' }, 'updated_at'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['VehicleModel', key]);
  });

  it.each([null, [], 'vehicle', 1])('fails for %j in place of an object', (json) => {
    expect(() => VehicleModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('VehicleModel getters', () => {
  // Without the three values the template still writes its two spaces, and the year defaults to 0,
  // which gives "  (0)".
  it.each<[string, Members, string]>([
    ['make, model and year', {}, 'Mercedes Vito (2021)'],
    ['nothing', { make: undefined, model: undefined, year: undefined }, '  (0)'],
  ])('displayName of %s', (_name, patch, name) => {
    expect(parse(patch).displayName).toBe(name);
  });

  // Three statuses have a fixed label. "Active" misses that case-sensitive lookup, falls through
  // to the capitals rule and becomes "ACTIVE", and for the same reason is not active.
  it.each([
    ['active', 'Active', true],
    ['maintenance', 'Maintenance', false],
    ['inactive', 'Inactive', false],
    ['out_of_service', 'OUT OF SERVICE', false],
    ['Active', 'ACTIVE', false],
    ['', '', false],
  ])('status %j is labelled %j, active %s', (status, label, active) => {
    // JSON.stringify adds the quotes that a patch, being JSON source, needs.
    const vehicle = parse({ status: JSON.stringify(status) });
    expect([vehicle.statusLabel, vehicle.isActive]).toEqual([label, active]);
  });
});
