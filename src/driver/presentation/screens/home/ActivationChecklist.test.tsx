/*
 * Renders the home tab's activation card in a fake world and checks which of its faces appears:
 * toggle, checklist, placeholder or error card. A test passes a function to `setup`, which alters
 * a complete world before the first render, so the card loads its data already in that state.
 * Tests about loading hold a server answer open with `deferred`, look at the screen in between,
 * then resolve it and look again. The rendered view also gives access to the fake platform, the
 * recorded requests and the world itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Answer } from '@/driver/providers/providerTestKit';
import { REQUIRED_DOCUMENT_TYPES } from '@/test/fixtures';
import { ActivationChecklist } from './ActivationChecklist';
import { completeWorld, renderHome, type HomeWorld } from './homeTestKit';

/**
 * Starts as a no-op so that `afterEach` has something to call even when `setup` failed before it
 * stored a real cleanup.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * `change` has to run before `renderHome`, since the card starts loading on its first render. The
 * cleanup is stored for `afterEach`, so a test need not undo anything itself.
 */
async function setup(change: (world: HomeWorld) => void = () => {}) {
  const world = completeWorld();
  change(world);
  const view = await renderHome(<ActivationChecklist />, world);
  restore = view.restore;
  return view;
}

/**
 * These helpers assign a new driver or a filtered list to the world instead of editing the objects
 * in place. Several can be chained on one world, because each spreads what the one before it left.
 */
const withStatus = (status: string) => (w: HomeWorld) => (w.driver = { ...w.driver, status });
const noVehicle = (w: HomeWorld) => (w.driver = { ...w.driver, vehicle_id: null });
const noMedicalReport = (w: HomeWorld) =>
  (w.documents = w.documents.filter((d) => d.doc_type !== 'medical_report'));
const noIban = (w: HomeWorld) => (w.driver = { ...w.driver, iban: null, iban_verified_at: null });

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so `resolve` is set before the return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ActivationChecklist: toggle or checklist', () => {
  // The last two rows show that the status wins over the checklist: a driver who is online or on a
  // trip keeps the toggle although the vehicle is missing. The second row shows that a missing
  // IBAN alone does not bring up the checklist.
  it.each<[string, (w: HomeWorld) => void, string]>([
    ['offline with everything', () => {}, 'Offline — Tap to Go Online'],
    ['offline without a verified IBAN', noIban, 'Offline — Tap to Go Online'],
    [
      'online with an unfinished setup',
      (w) => (withStatus('available')(w), noVehicle(w), noMedicalReport(w)),
      'Online — Accepting Rides',
    ],
    ['on a trip with an unfinished setup', (w) => (withStatus('on_trip')(w), noVehicle(w)), 'On Trip'],
  ])('%s shows the toggle', async (_case, change, label) => {
    await setup(change);
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText('Complete your setup')).toBeNull();
  });

  it('keeps the same card while going online, so its notice still shows', async () => {
    const view = await setup();
    const location = view.platform.location;
    location.permission = 'deniedForever';
    // As a browser's permission query does, answer after the new status has been drawn.
    const check = location.checkPermission.bind(location);
    // `check` was bound before this replacement, so the wrapper calls the original and not itself.
    // The 50 ms delay lets the button turn to "Online" first; a toggle remounted at that moment
    // would lose the notice expected below.
    location.checkPermission = () => new Promise((r) => setTimeout(() => r(check()), 50));
    await userEvent.click(await screen.findByRole('button', { name: 'Offline — Tap to Go Online' }));
    expect(await screen.findByRole('button', { name: 'Online — Accepting Rides' })).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Location permission is required to go online',
    );
  });

  // Only the vehicle is missing, so the other two rows must read "Done" while the vehicle row
  // shows its hint.
  it('offline without a vehicle lists the steps with the locked bar and no toggle', async () => {
    await setup(noVehicle);
    expect(await screen.findByText('Complete your setup')).toBeTruthy();
    expect(screen.getByText('Finish these steps to go online and start accepting rides.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Documents — Done' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Vehicle — Get an active vehicle assigned to you' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bank account — Done' })).toBeTruthy();
    expect(screen.getByText('For payouts')).toBeTruthy();
    expect(screen.getByText('Complete setup to go online')).toBeTruthy();
    // The query form returns null where `getByRole` would throw, and the pattern catches the
    // toggle's offline label whatever follows the word.
    expect(screen.queryByRole('button', { name: /Offline/ })).toBeNull();
  });

  it.each([
    ['Documents — Upload and get your required documents approved', '/documents'],
    ['Vehicle — Get an active vehicle assigned to you', '/vehicle'],
    ['Bank account — Add your IBAN to receive payouts', '/bank-account'],
  ])('the row %s opens %s with a light impact', async (name, path) => {
    // All three steps are left open at once, so every row carries its hint as the second half of
    // its name.
    const view = await setup((w) => (noVehicle(w), noMedicalReport(w), noIban(w)));
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(await screen.findByText(`page ${path}`)).toBeTruthy();
    // Comparing the whole list also proves that one press gives exactly one impact.
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('a done row still opens its screen', async () => {
    await setup(noVehicle);
    await userEvent.click(await screen.findByRole('button', { name: 'Documents — Done' }));
    expect(await screen.findByText('page /documents')).toBeTruthy();
  });
});

describe('ActivationChecklist: loading and failure', () => {
  it('shows the slate placeholder with a spinner while the activation loads, never the checklist', async () => {
    // With the documents answer held open the activation cannot finish, so the card stays on its
    // placeholder until the test resolves it.
    const documents = deferred<Answer>();
    await setup((w) => {
      noVehicle(w);
      w.overrides['GET /drivers/me/documents'] = () => documents.promise;
    });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Complete your setup')).toBeNull();
    // No button at all means neither the toggle nor Retry is offered while the outcome is unknown.
    expect(screen.queryByRole('button')).toBeNull();

    // Resolving inside `act` lets React apply the resulting updates before the next check. The
    // vehicle is still missing, so the checklist follows whatever the documents say.
    await act(async () => documents.resolve({ json: REQUIRED_DOCUMENT_TYPES.map((t) => ({ doc_type: t })) }));
    expect(await screen.findByText('Complete your setup')).toBeTruthy();
  });

  it('a failure shows the error card; Retry reloads and the card stays until the new result', async () => {
    // The override reads this variable on each request, so assigning a new function later changes
    // the answer without rendering again.
    let vehicleAnswer: () => Answer | Promise<Answer> = () => ({ status: 500, json: { error: 'down' } });
    const view = await setup((w) => {
      w.overrides['GET /vehicles/v-1'] = () => vehicleAnswer();
    });
    expect(await screen.findByText("We couldn't check your activation status.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Offline/ })).toBeNull();

    const vehicle = deferred<Answer>();
    vehicleAnswer = () => vehicle.promise;
    // Marks the end of the first load's requests, so that the slice below holds only those sent
    // after Retry.
    const before = view.transport.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Waits until the reload has reached the pending vehicle request. From then on the activation
    // is truly in flight, and the checks after it show that the old error card is held instead of
    // a spinner.
    await waitFor(() =>
      expect(view.transport.calls.slice(before).map((c) => `${c.method} ${c.path}`)).toEqual(
        expect.arrayContaining(['GET /drivers/me', 'GET /vehicles/v-1']),
      ),
    );
    expect(screen.getByText("We couldn't check your activation status.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => vehicle.resolve({ json: { id: 'v-1', status: 'active' } }));
    expect(await screen.findByRole('button', { name: 'Offline — Tap to Go Online' })).toBeTruthy();
    // The first run failed at the vehicle, before the documents.
    expect(view.transport.callsTo('GET /drivers/me/documents')).toHaveLength(1);
    expect(screen.queryByText("We couldn't check your activation status.")).toBeNull();
  });

  it('a new sign-in state starts over from the placeholder', async () => {
    const view = await setup(noVehicle);
    expect(await screen.findByText('Complete your setup')).toBeTruthy();
    const documents = deferred<Answer>();
    // Set only after the first load has finished, so it is the reload caused by the new sign-in
    // state that hangs.
    view.world.overrides['GET /drivers/me/documents'] = () => documents.promise;

    // Unlike Retry, this must not keep the earlier result: the checklist gives way to the spinner
    // until the documents arrive.
    await act(() => view.kit.refreshTo('b'));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Complete your setup')).toBeNull();
    await act(async () => documents.resolve({ json: view.world.documents }));
    expect(await screen.findByText('Complete your setup')).toBeTruthy();
  });
});
