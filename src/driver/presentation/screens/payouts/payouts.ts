import type { DriverModel } from '@/driver/data/models/driverModel';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const { progress } = colorTokens;

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: progress.waiting,
  processing: progress.underway,
  completed: progress.done,
  failed: progress.failed,
};

/** The colour of a payout's status in its row and sheet; grey for a status the app does not know. */
export function payoutStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : progress.neutral;
}

export type PayoutList =
  | { kind: 'empty' }
  | {
      kind: 'list';
      /** The first pending or processing payout in the server's order; the others are not shown. */
      next: PayoutModel | null;
      /** The completed and failed payouts, in the server's order. */
      history: PayoutModel[];
    };

/** What the page shows of the payouts; a status other than the four shows nowhere. */
export function payoutList(payouts: readonly PayoutModel[]): PayoutList {
  if (payouts.length === 0) return { kind: 'empty' };
  const next = payouts.find((p) => p.isPending || p.isProcessing) ?? null;
  return { kind: 'list', next, history: payouts.filter((p) => p.isCompleted || p.isFailed) };
}

/** The next payout card: blue while processing, amber otherwise. */
export function nextPayoutLook(payout: PayoutModel) {
  return payout.isProcessing
    ? { gradient: colorTokens.gradient.sky, captionKey: 'common_processing' }
    : { gradient: colorTokens.gradient.amber, captionKey: 'payout_next' };
}

/** Under a row's period: the count and the raw status, joined by a fixed English text. */
export const payoutRowDetail = (payout: PayoutModel): string =>
  `${payout.settlementCount} settlements  ·  ${payout.status}`;

/** The sheet's tax line. */
export const taxWithheldText = (payout: PayoutModel): string => `- ${payout.taxFormatted}`;

export type AccountStateKind = 'verified' | 'pending' | 'missing';

export interface AccountState {
  kind: AccountStateKind;
  color: string;
  textKey: string;
  hintKey: string;
  /** The masked IBAN and its holder, when the driver has an IBAN. */
  iban: { masked: string; holder: string | null } | null;
}

/** Where payouts go: the first of verified IBAN, IBAN waiting for its check, or none. */
export function accountState(driver: DriverModel): AccountState {
  const iban = driver.hasIban
    ? { masked: driver.maskedIban, holder: driver.accountHolder?.trim() ? driver.accountHolder : null }
    : null;
  if (driver.hasVerifiedIban) {
    return {
      kind: 'verified',
      color: progress.done,
      textKey: 'bank_kyc_verified',
      hintKey: 'bank_payout_ready_hint',
      iban,
    };
  }
  if (driver.hasIban) {
    return {
      kind: 'pending',
      color: progress.waiting,
      textKey: 'bank_kyc_pending',
      hintKey: 'bank_payout_pending_hint',
      iban,
    };
  }
  return {
    kind: 'missing',
    color: progress.underway,
    textKey: 'bank_not_set',
    hintKey: 'bank_payout_missing_hint',
    iban,
  };
}
