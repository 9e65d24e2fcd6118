/*
 * Checks the page's text and colour rules without rendering anything. Vehicles are built through
 * `VehicleModel.fromJson` from partial data, so the tests also cover the model's labels and its
 * handling of absent fields.
 */
import { describe, expect, it } from 'vitest';
import { VehicleModel } from '@/driver/data/models/vehicleModel';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { detailRows, featureText, vehicleStatusColor } from './vehicle';

/**
 * Stands in for the hook's translator, with the language fixed to English so the expected labels
 * do not depend on a device setting.
 */
const tr = (key: string) => AppLocalizations.translate('en', key);

describe('vehicle status', () => {
  it.each([
    ['active', 'Active', colorTokens.progress.done],
    ['maintenance', 'Maintenance', colorTokens.progress.waiting],
    ['inactive', 'Inactive', colorTokens.progress.neutral],
    ['out_of_service', 'OUT OF SERVICE', colorTokens.progress.neutral],
  ])('%s is labelled %s', (status, label, color) => {
    // The label comes from the model and the colour from the helper, so both are checked here to
    // keep the pair in step for each status.
    expect(VehicleModel.fromJson({ status }).statusLabel).toBe(label);
    expect(vehicleStatusColor(status)).toBe(color);
  });
});

describe('vehicle details', () => {
  it('shows make and model, year, colour as sent, class in capitals and the seats', () => {
    const vehicle = VehicleModel.fromJson({
      make: 'Toyota',
      model: 'Corolla',
      year: 2021,
      color: 'dark blue',
      class: 'vip',
      capacity: 4,
    });
    // Translates the keys before comparing, so a wrong key fails as well as a wrong value;
    // comparing the whole array also fixes the row order.
    expect(detailRows(vehicle, tr).map((r) => [tr(r.labelKey), r.value])).toEqual([
      ['Make & Model', 'Toyota Corolla'],
      ['Year', '2021'],
      ['Color', 'dark blue'],
      ['Class', 'VIP'],
      ['Capacity', '4 passengers'],
    ]);
  });

  it('a vehicle without a year shows 0, also in its name', () => {
    const vehicle = VehicleModel.fromJson({ make: 'Fiat', model: 'Egea' });
    expect(vehicle.displayName).toBe('Fiat Egea (0)');
    // Index 1 is the Year row, so this lookup relies on the order checked above.
    expect(detailRows(vehicle, tr)[1]?.value).toBe('0');
  });

  it.each([
    ['child_seat', 'child seat'],
    ['USB_Charging', 'usb charging'],
    ['wifi', 'wifi'],
  ])('feature %s is shown as %s', (feature, shown) => {
    expect(featureText(feature)).toBe(shown);
  });
});
