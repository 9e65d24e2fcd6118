/*
 * Checks the pure functions behind the payouts page: which payout is shown as next, which go to
 * the history, what texts and colours a payout gets, and what state the bank account is in. Models
 * are built with fromJson from the shared fixtures, with a case patching just the fields it is
 * about. Expected colours are read from the same tokens the code uses, so a case pins which token
 * is chosen and not its value.
 */
import { describe, expect, it } from 'vitest';
import { DriverModel } from '@/driver/data/models/driverModel';
import { PayoutModel } from '@/driver/data/models/payoutModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { DRIVER_JSON, payoutJson } from '@/test/fixtures';
import {
  accountState,
  nextPayoutLook,
  payoutList,
  payoutRowDetail,
  payoutStatusColor,
  taxWithheldText,
} from './payouts';

/**
 * The patch is spread after the status and uses the JSON's own keys, such as net_payout_cents, not
 * the model's property names.
 */
const payout = (status: string, patch: Record<string, unknown> = {}) =>
  PayoutModel.fromJson(payoutJson({ status, ...patch }));
const { progress } = colorTokens;

describe('payoutList', () => {
  // Reduces the result to plain values: the next payout is recognised by its cents and the history
  // by its statuses.
  const statuses = (list: ReturnType<typeof payoutList>) =>
    list.kind === 'empty'
      ? 'empty'
      : { next: list.next?.netPayoutCents ?? null, history: list.history.map((p) => p.status) };

  // Emptiness is decided by the input's length before any filtering, so two unknown statuses give
  // a list with nothing in it, not 'empty'. In the last case the search for the next payout passes
  // over failed and on_hold and stops at the processing one with 3 cents, while the history keeps
  // failed ahead of completed.
  it.each([
    ['no payouts', [], 'empty'],
    ['only unknown statuses', [payout('on_hold'), payout('reversed')], { next: null, history: [] }],
    [
      'two pending: the first in server order',
      [payout('pending', { net_payout_cents: 1 }), payout('pending', { net_payout_cents: 2 })],
      { next: 1, history: [] },
    ],
    [
      'processing after pending: the pending one',
      [payout('pending', { net_payout_cents: 1 }), payout('processing', { net_payout_cents: 2 })],
      { next: 1, history: [] },
    ],
    [
      'completed and failed in server order, others left out',
      [
        payout('failed'),
        payout('on_hold'),
        payout('processing', { net_payout_cents: 3 }),
        payout('completed'),
      ],
      { next: 3, history: ['failed', 'completed'] },
    ],
  ])('%s', (_what, payouts, expected) => {
    expect(statuses(payoutList(payouts))).toEqual(expected);
  });
});

describe('payout texts and colours', () => {
  // 'constructor' is a name that plain objects inherit. A bare index into the colour table would
  // return the inherited function, so the lookup has to ask for own keys.
  it.each([
    ['pending', progress.waiting],
    ['processing', progress.underway],
    ['completed', progress.done],
    ['failed', progress.failed],
    ['on_hold', progress.neutral],
    ['constructor', progress.neutral],
  ])('%s is drawn in %s', (status, color) => {
    expect(payoutStatusColor(status)).toBe(color);
  });

  it.each([
    ['processing', colorTokens.gradient.sky, 'common_processing'],
    ['pending', colorTokens.gradient.amber, 'payout_next'],
  ])('the next payout card of a %s payout', (status, gradient, captionKey) => {
    expect(nextPayoutLook(payout(status))).toEqual({ gradient, captionKey });
  });

  it('writes the row detail with two spaces either side of the dot, and a tax of 0 as "- ₺0.00"', () => {
    expect(payoutRowDetail(payout('completed', { settlement_count: 12 }))).toBe(
      '12 settlements  ·  completed',
    );
    // The tax is not patched here, so this line relies on the fixture's tax being 0.
    expect(taxWithheldText(payout('completed'))).toBe('- ₺0.00');
  });
});

describe('accountState', () => {
  // Fields a case leaves out come from DRIVER_JSON; the unverified case relies on the fixture
  // having no usable holder and no verification time.
  const driver = (patch: Record<string, unknown>) => DriverModel.fromJson({ ...DRIVER_JSON, ...patch });
  const IBAN = 'TR330006100519786457841326';

  // The last case has a verification time but no IBAN and must still be 'missing': the time alone
  // does not make an account verified.
  it.each([
    [
      'a verified IBAN',
      { iban: IBAN, account_holder: 'Emre Kaya', iban_verified_at: '2024-01-01T00:00:00Z' },
      ['verified', progress.done, 'bank_kyc_verified', 'bank_payout_ready_hint', 'Emre Kaya'],
    ],
    [
      'an IBAN not yet verified',
      { iban: IBAN },
      ['pending', progress.waiting, 'bank_kyc_pending', 'bank_payout_pending_hint', null],
    ],
    [
      'an empty holder',
      { iban: IBAN, account_holder: '' },
      ['pending', progress.waiting, 'bank_kyc_pending', 'bank_payout_pending_hint', null],
    ],
    [
      'no IBAN',
      { iban: null, iban_verified_at: '2024-01-01T00:00:00Z' },
      ['missing', progress.underway, 'bank_not_set', 'bank_payout_missing_hint', undefined],
    ],
  ])('%s', (_what, patch, [kind, color, textKey, hintKey, holder]) => {
    const state = accountState(driver(patch));
    expect(state).toMatchObject({ kind, color, textKey, hintKey });
    // An undefined holder marks a case that expects no iban object at all; null means an IBAN
    // whose holder is absent or blank. The mask leaves the first eight and last four characters
    // readable.
    if (holder === undefined) expect(state.iban).toBeNull();
    else expect(state.iban).toEqual({ masked: 'TR33 0006 **************1326', holder });
  });
});
