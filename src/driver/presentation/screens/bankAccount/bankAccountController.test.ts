/*
 * Runs BankAccountController against mocked dependencies and checks its state, its outgoing calls
 * and its haptics. `setup` starts the controller at once, so a test that edits or saves first
 * waits for `loaded()`; the save tests get that far through `editing()`. Where a test must act
 * while a request is still running, `deferred` keeps the answer open until the test settles it.
 * Fake timers are switched on after loading and before the save, so that the banner timeout is
 * created on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DriverModel } from '@/driver/data/models/driverModel';
import { FakeHaptics } from '@/platform/haptics/fake';
import { DRIVER_JSON, STAMP } from '@/test/fixtures';
import {
  BankAccountController,
  SAVED_BANNER_MS,
  savedBankName,
  typedBankName,
  type BankAccountDeps,
} from './bankAccountController';

/**
 * In a Turkish IBAN the five digits after the check digits name the bank: 00010 here, which the
 * tests expect to be shown as Ziraat Bankasi.
 */
const SAVED = 'TR330001000999999999999999';
/**
 * Lower case and spaced on purpose. Removing the spaces and raising the letters gives exactly
 * `SENT`, whose bank digits are 00205.
 */
const TYPED = 'tr12 0020 5000 0000 0000 0000 00';
const SENT = 'TR120020500000000000000000';

/**
 * The patch is spread last, so it overrides both the shared fixture and the defaults here. A stamp
 * in `iban_verified_at` comes out as KYC `verified`; an IBAN with null there comes out as
 * `pending`.
 */
const driver = (patch: Record<string, unknown> = {}) =>
  DriverModel.fromJson({
    ...DRIVER_JSON,
    iban: SAVED,
    account_holder: 'Emre Kaya',
    iban_verified_at: STAMP,
    ...patch,
  });

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The default `updateIban` echoes what it was sent with the verification stamp removed, as a
 * changed account awaiting a new check. Assertions on the account after a save therefore show what
 * the controller really sent.
 */
function setup(profile: Promise<DriverModel> = Promise.resolve(driver())) {
  const haptics = new FakeHaptics();
  const deps = {
    loadProfile: vi.fn(() => profile),
    updateIban: vi.fn((iban: string, holder: string) =>
      Promise.resolve(driver({ iban, account_holder: holder, iban_verified_at: null })),
    ),
    invalidate: vi.fn(),
    // Passes the raw message through, so a test can put an IBAN into an error and see whether the
    // controller masks it.
    describeFailure: (error: unknown) => (error instanceof Error ? error.message : String(error)),
    haptics,
  } satisfies BankAccountDeps;
  const controller = new BankAccountController(deps);
  controller.start();
  return {
    controller,
    deps,
    haptics,
    loaded: () => vi.waitFor(() => expect(controller.state.loading).toBe(false)),
  };
}

// Runs after a failed test too, so a fake clock cannot leak into the next test, where `loaded()`
// waits on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the account', () => {
  it('takes IBAN, holder and KYC state from the profile, once', async () => {
    const { controller, deps, loaded } = setup();
    await loaded();
    expect(controller.state.account.iban?.text).toBe(SAVED);
    expect(controller.state.account).toMatchObject({ holder: 'Emre Kaya', kycStatus: 'verified' });
    expect(savedBankName(controller.state)).toBe('Ziraat Bankasi');
    // `stop` clears the active flag but not the started one, so the second `start` reactivates the
    // controller without fetching again.
    controller.stop();
    controller.start();
    expect(deps.loadProfile).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows its message and leaves an empty account the driver can still fill', async () => {
    const { controller, loaded } = setup(Promise.reject(new Error('Server error. Please try again later.')));
    await loaded();
    expect(controller.state).toMatchObject({
      errorText: 'Server error. Please try again later.',
      account: { iban: null, holder: null, kycStatus: null },
    });
    // The failed load left `account` at its empty value, yet editing is still allowed, and opening
    // the form clears the load error.
    controller.startEditing();
    expect(controller.state).toMatchObject({ editing: true, errorText: null });
  });

  it('an answer after the screen went away changes nothing', async () => {
    const profile = deferred<DriverModel>();
    const { controller } = setup(profile.promise);
    controller.stop();
    profile.resolve(driver());
    // Nothing is expected to change, so there is no condition to wait for. These turns of the
    // microtask queue let `load()` resume after its await and reach the active check, which skips
    // the update and leaves `loading` true.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.loading).toBe(true);
  });
});

describe('editing', () => {
  it('opens with the saved IBAN in groups of four and the holder, with a light impact', async () => {
    const { controller, haptics, loaded } = setup();
    await loaded();
    controller.startEditing();
    // The 26 characters become six groups of four and a final pair.
    expect(controller.state.ibanInput.text).toBe('TR33 0001 0009 9999 9999 9999 99');
    expect(controller.state.holderInput).toBe('Emre Kaya');
    expect(haptics.strengths).toEqual(['light']);
  });

  it('without a saved IBAN keeps what was typed before, and empties a missing holder', async () => {
    // The two fields differ when the account is empty: the IBAN field falls back to its current
    // input, while the holder is reset to an empty string. Typing both, cancelling and reopening
    // shows the difference.
    const { controller, loaded } = setup(Promise.resolve(driver({ iban: null, account_holder: null })));
    await loaded();
    controller.startEditing();
    controller.setIbanInput('TR12');
    controller.setHolderInput('Someone');
    controller.cancelEditing();
    controller.startEditing();
    expect(controller.state.ibanInput.text).toBe('TR12');
    expect(controller.state.holderInput).toBe('');
  });

  it('the typed bank follows the field and clears for a code the table does not know', async () => {
    const { controller, loaded } = setup();
    await loaded();
    controller.startEditing();
    expect(typedBankName(controller.state)).toBe('Ziraat Bankasi');
    controller.setIbanInput(TYPED);
    expect(typedBankName(controller.state)).toBe('Kuveyt Turk');
    // The bank digits are now 00061, a well-formed code without a name in the table, so the
    // previous bank must not linger.
    controller.setIbanInput('TR33 0006 1005 1978 6457 8413 26');
    expect(typedBankName(controller.state)).toBeNull();
    // Too short to contain any bank digits, as happens while the driver is still typing.
    controller.setIbanInput('TR3');
    expect(typedBankName(controller.state)).toBeNull();
    // Cancel leaves the account card on the saved IBAN's bank.
    controller.cancelEditing();
    expect(savedBankName(controller.state)).toBe('Ziraat Bankasi');
  });
});

describe('saving', () => {
  // Brings a controller to an open form with input in it. The recorded haptics are emptied in
  // place because `startEditing` has already added a light impact, which would otherwise show up
  // in the save assertions.
  async function editing(iban = TYPED, holder = '  Ayşe Demir ') {
    const view = setup();
    await view.loaded();
    view.controller.startEditing();
    view.controller.setIbanInput(iban);
    view.controller.setHolderInput(holder);
    view.haptics.strengths.length = 0;
    return view;
  }

  // Both fields are validated before returning, so the second case reports two problems at once. A
  // holder made of a single space counts as missing.
  it.each([
    ['an empty IBAN', '', 'Ayşe', { ibanProblem: 'bank_iban_required', holderProblem: null }],
    [
      'a short IBAN and no holder',
      'TR12 3456',
      ' ',
      { ibanProblem: 'bank_iban_invalid', holderProblem: 'bank_holder_required' },
    ],
  ])('%s is refused on the device, without a request', async (_case, iban, holder, problems) => {
    const { controller, deps, haptics } = await editing(iban, holder);
    await controller.submit();
    expect(controller.state).toMatchObject({ ...problems, editing: true, submitting: false });
    expect(deps.updateIban).not.toHaveBeenCalled();
    // The medium impact comes after validation, so a refused save gives no feedback through
    // haptics.
    expect(haptics.strengths).toEqual([]);
  });

  it('sends the compact capitals and the trimmed holder, then shows the new account for 3 seconds', async () => {
    const { controller, deps, haptics } = await editing();
    vi.useFakeTimers();
    await controller.submit();
    expect(deps.updateIban).toHaveBeenCalledWith(SENT, 'Ayşe Demir');
    expect(haptics.strengths).toEqual(['medium']);
    expect(deps.invalidate).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({
      editing: false,
      submitting: false,
      saved: true,
      errorText: null,
      account: { holder: 'Ayşe Demir', kycStatus: 'pending' },
    });
    expect(controller.state.account.iban?.text).toBe(SENT);
    expect(savedBankName(controller.state)).toBe('Kuveyt Turk');
    // At 2999 ms the banner is still up; the next millisecond reaches 3000 and fires the timer.
    vi.advanceTimersByTime(SAVED_BANNER_MS - 1);
    expect(controller.state.saved).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.state.saved).toBe(false);
  });

  it('two saves within 3 seconds: the first timer to end clears the banner', async () => {
    const { controller } = await editing();
    vi.useFakeTimers();
    await controller.submit();
    // The first save sets its timer at 0 ms and the second at 2000 ms. The later save does not
    // cancel the earlier timer, so after another 1000 ms the clock reads 3000 and the first one
    // clears the banner, 2000 ms before the second is due.
    vi.advanceTimersByTime(2000);
    controller.startEditing();
    await controller.submit();
    expect(controller.state.saved).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(controller.state.saved).toBe(false);
  });

  it('a failure keeps the form and the input, shows the message without the IBAN, and marks nothing stale', async () => {
    const { controller, deps } = await editing();
    // The message contains the compact IBAN. Masking keeps the first eight characters and the last
    // two, so the driver can still recognise the account in the error text.
    deps.updateIban.mockRejectedValueOnce(new Error(`IBAN ${SENT} failed its check`));
    await controller.submit();
    expect(controller.state).toMatchObject({
      editing: true,
      submitting: false,
      saved: false,
      errorText: 'IBAN TR12 0020 **** **** **** **** 00 failed its check',
    });
    expect(controller.state.ibanInput.text).toBe(TYPED);
    expect(deps.invalidate).not.toHaveBeenCalled();
  });

  it('ignores Save while a save runs', async () => {
    const { controller, deps } = await editing();
    const answer = deferred<DriverModel>();
    deps.updateIban.mockReturnValueOnce(answer.promise);
    // Not awaited: `submit` runs synchronously up to its request, so `submitting` is already true
    // on the next line and the second call returns early.
    const first = controller.submit();
    expect(controller.state.submitting).toBe(true);
    await controller.submit();
    expect(deps.updateIban).toHaveBeenCalledTimes(1);
    answer.resolve(driver());
    await first;
    expect(controller.state.submitting).toBe(false);
  });

  it('a save that ends after the screen went away still marks the profile stale', async () => {
    const { controller, deps } = await editing();
    const answer = deferred<DriverModel>();
    deps.updateIban.mockReturnValueOnce(answer.promise);
    // The server may have stored the new IBAN even though nobody is watching, so `invalidate` runs
    // before the active check. The state update comes after that check, which is why `submitting`
    // stays true.
    const saving = controller.submit();
    controller.stop();
    answer.resolve(driver());
    await saving;
    expect(deps.invalidate).toHaveBeenCalledTimes(1);
    expect(controller.state.submitting).toBe(true);
  });

  it('no state along the way serialises the IBAN', async () => {
    const { controller, deps } = await editing();
    const states: string[] = [];
    controller.subscribe(() => states.push(JSON.stringify(controller.state)));
    // The first submit fails and the second falls back to the echoing mock, so the recorded states
    // cover a masked error, a successful save and a reopened form.
    deps.updateIban.mockRejectedValueOnce(new Error(`IBAN ${SENT} failed its check`));
    await controller.submit();
    await controller.submit();
    controller.startEditing();
    states.push(JSON.stringify(controller.state));
    expect(states.length).toBeGreaterThan(3);
    for (const state of states) {
      // The first two fragments come from the typed IBAN, compact and grouped; the third comes
      // from the saved one. The masked form `TR12 0020 ****` contains none of them, so it may
      // appear in an error text.
      expect(state).not.toContain('0020500000');
      expect(state).not.toContain('0020 5000 0000');
      expect(state).not.toContain('0009999999');
    }
  });
});
