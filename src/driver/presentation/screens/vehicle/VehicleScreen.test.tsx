/*
 * Renders the vehicle page against a fake account world and checks what the driver can read when a
 * vehicle is assigned, when none is, and when loading fails. A test may hand `setup` a change to
 * that world, and it gets back a view holding the world, the transport's recorded calls and the
 * platform. Changing `view.world` afterwards alters only what the next request finds, which is how
 * the retry and refresh tests tell a new load from the old one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountPageSetup, accountWorld } from '@/driver/presentation/accountViews/accountTestKit';
import { VehicleScreen } from './VehicleScreen';

const setup = accountPageSetup(<VehicleScreen />, '/vehicle');

describe('VehicleScreen', () => {
  it('shows the status, the plate, the details and the features of the assigned vehicle', async () => {
    await setup();
    // The vehicle arrives asynchronously, so the first lookup waits; once the banner is up, plain
    // `getBy` lookups are enough for the rest.
    const banner = await screen.findByRole('group', { name: 'Vehicle status: Active' });
    expect(within(banner).getByText('Toyota Corolla (2021)')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Plate: 34 ABC 123' })).toBeTruthy();
    const details = screen.getByRole('region', { name: 'VEHICLE DETAILS' });
    for (const text of ['Toyota Corolla', '2021', 'White', 'VIP', '4 passengers']) {
      expect(within(details).getByText(text)).toBeTruthy();
    }
    const features = screen.getByRole('region', { name: 'FEATURES' });
    expect(
      within(features)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['child seat', 'wifi']);
  });

  it.each([
    ['out_of_service', 'Vehicle status: OUT OF SERVICE'],
    ['inactive', 'Vehicle status: Inactive'],
    ['maintenance', 'Vehicle status: Maintenance'],
  ])('status %s is labelled in English', async (status, label) => {
    await setup((w) => (w.vehicle = { ...w.vehicle, status }));
    expect(await screen.findByRole('group', { name: label })).toBeTruthy();
  });

  it('a vehicle without features has no Features card', async () => {
    await setup((w) => (w.vehicle = { ...w.vehicle, features: [] }));
    // Waits for the details card first: while the page is still loading there is no Features card
    // either, and the next check would pass for the wrong reason.
    await screen.findByRole('region', { name: 'VEHICLE DETAILS' });
    expect(screen.queryByRole('region', { name: 'FEATURES' })).toBeNull();
  });

  it.each([
    ['no vehicle id', null],
    ['an empty vehicle id', ''],
  ])('a profile with %s shows the no-vehicle view without asking for one', async (_case, vehicleId) => {
    const view = await setup((w) => (w.driver = { ...w.driver, vehicle_id: vehicleId }));
    expect(await screen.findByText('No vehicle assigned')).toBeTruthy();
    expect(screen.getByText('Contact your operator to get a vehicle assigned.')).toBeTruthy();
    // Checked once the view has settled, so an empty list means no vehicle request was made on the
    // way to it.
    expect(view.transport.calls.filter((c) => c.path.startsWith('/vehicles'))).toEqual([]);
  });

  it('a vehicle the server does not know is an error with its message, not the no-vehicle view; Retry loads again', async () => {
    const view = await setup((w) => (w.vehicle = null));
    expect(await screen.findByText('Unable to load vehicle')).toBeTruthy();
    expect(screen.getByText('Vehicle not found')).toBeTruthy();
    expect(screen.queryByText('No vehicle assigned')).toBeNull();

    // The profile was left alone and still names its vehicle, so restoring the vehicle is enough
    // for the next load to succeed.
    view.world.vehicle = accountWorld().vehicle;
    // Searched inside the alert because the bar's refresh control is also named Retry, and
    // `getByRole` throws on two matches.
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Vehicle status: Active' })).toBeTruthy();
  });

  it('the refresh control asks again with a light impact', async () => {
    const view = await setup();
    await screen.findByRole('group', { name: 'Vehicle status: Active' });
    view.world.vehicle = { ...view.world.vehicle, status: 'maintenance' };
    // The bar's control; the error view's Retry is not on the page.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Vehicle status: Maintenance' })).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
    // One call from the first load and one from the refresh; a third would mean a click loads
    // twice.
    expect(view.transport.callsTo('GET /vehicles/v-1')).toHaveLength(2);
  });
});
