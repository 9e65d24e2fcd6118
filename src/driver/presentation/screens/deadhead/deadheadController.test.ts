/*
 * Drives the controller directly, with a fake transport and store but no page. The setup collects
 * what the controller does to the outside: requests sent, notices given, haptics played and
 * reloads of the claims. Tests that need a claim under way hold the server's answer back with a
 * promise and release it by hand. Between them they cover success, a second tap, refusal, no
 * profile and a page that has gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { later } from '@/driver/presentation/money/moneyTestKit';
import { deadheadClaimsProvider } from '@/driver/providers/dataProviders';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { claimJson, DRIVER_JSON } from '@/test/fixtures';
import { DeadheadController } from './deadheadController';

/**
 * Starts as a no-op so that afterEach can run even when a test failed before setup replaced it.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * By default the driver is signed in and the claim succeeds with a 201; a test overrides the one
 * part it is about.
 */
async function setup({
  signedIn = true,
  claim,
}: { signedIn?: boolean; claim?: () => Answer | Promise<Answer> } = {}) {
  const kit = setupStore();
  restore = kit.restore;
  if (signedIn) await kit.signInWith('a');
  kit.transport.on('GET /drivers/me', { json: { data: DRIVER_JSON } });
  kit.transport.on('POST /deadhead/claims', claim ?? (() => ({ status: 201, json: { data: claimJson() } })));
  const notices: string[] = [];
  const controller = new DeadheadController({
    store: kit.store,
    haptics: kit.platform.haptics,
    notices: { filed: () => notices.push('filed'), failed: (error) => notices.push(`failed: ${error}`) },
  });
  // Marks the page as shown. Without this call the controller would give no notice and no heavy
  // haptic.
  controller.start();
  // Spying after sign-in and start keeps their writes out of the count. The spy still passes each
  // call on to the real store.
  const set = vi.spyOn(kit.store, 'set');
  const invalidatedClaims = () => set.mock.calls.filter(([atom]) => atom === deadheadClaimsProvider).length;
  return { ...kit, controller, notices, invalidatedClaims };
}

describe('DeadheadController', () => {
  it('files the ride with the driver’s id, reloads the claims and says so', async () => {
    const answer = later<Answer>();
    const { controller, transport, notices, platform, invalidatedClaims } = await setup({
      claim: () => answer.promise,
    });
    // Not awaited yet: filing is set before the method's first await, so it is already true on the
    // next line.
    const filing = controller.fileClaim('ride-9');
    expect(controller.state.filing).toBe(true);
    answer.resolve({ status: 201, json: { data: claimJson() } });
    await filing;
    expect(transport.callsTo('POST /deadhead/claims').map((c) => c.body)).toEqual([
      { ride_id: 'ride-9', driver_id: 'd-1' },
    ]);
    expect(invalidatedClaims()).toBe(1);
    expect(notices).toEqual(['filed']);
    // Medium is the tap itself and heavy the success, so a failed claim leaves just the medium
    // one.
    expect(platform.haptics.strengths).toEqual(['medium', 'heavy']);
    expect(controller.state.filing).toBe(false);
  });

  it('sends one claim for a second tap while the first is under way', async () => {
    const answer = later<Answer>();
    const { controller, transport } = await setup({ claim: () => answer.promise });
    const first = controller.fileClaim('ride-1');
    // This can be awaited although the answer is still held back, because the guard returns at
    // once. Without the guard the call would hang here.
    await controller.fileClaim('ride-2');
    answer.resolve({ status: 201, json: { data: claimJson() } });
    await first;
    expect(
      transport.callsTo('POST /deadhead/claims').map((c) => (c.body as { ride_id: string }).ride_id),
    ).toEqual(['ride-1']);
  });

  // The second case has an empty body, so there is no server message and the error's own text is
  // used.
  it.each([
    [
      'the server’s message',
      { status: 409, json: { error: 'A claim for this ride already exists' } },
      'A claim for this ride already exists',
    ],
    ['the client’s text without one', { status: 409, json: {} }, 'Request failed with status code 409'],
  ])('shows %s for a refused claim and reloads nothing', async (_what, answer: Answer, text) => {
    // The whole answer is passed in, so both cases take the same path through the controller's
    // catch block.
    const { controller, notices, platform, invalidatedClaims } = await setup({ claim: () => answer });
    await controller.fileClaim('ride-1');
    expect(notices).toEqual([`failed: ${text}`]);
    expect(invalidatedClaims()).toBe(0);
    expect(platform.haptics.strengths).toEqual(['medium']);
    expect(controller.state.filing).toBe(false);
  });

  it('sends nothing when the profile cannot be had', async () => {
    // Without a sign-in the profile lookup rejects, which happens before the request is sent. The
    // failure still reaches the driver as a notice and filing ends.
    const { controller, transport, notices } = await setup({ signedIn: false });
    await controller.fileClaim('ride-1');
    expect(transport.callsTo('POST /deadhead/claims')).toEqual([]);
    expect(notices).toEqual(['failed: Not authenticated']);
    expect(controller.state.filing).toBe(false);
  });

  it('reloads the claims after the page has gone, without a haptic or a notice', async () => {
    const answer = later<Answer>();
    const { controller, notices, platform, invalidatedClaims } = await setup({ claim: () => answer.promise });
    const filing = controller.fileClaim('ride-1');
    // The page leaves after the claim was started but before its answer. The claim is filed on the
    // server all the same, so the list must still be reloaded, while notice and heavy haptic are
    // held back.
    controller.stop();
    answer.resolve({ status: 201, json: { data: claimJson() } });
    await filing;
    expect(invalidatedClaims()).toBe(1);
    expect(notices).toEqual([]);
    expect(platform.haptics.strengths).toEqual(['medium']);
  });
});
