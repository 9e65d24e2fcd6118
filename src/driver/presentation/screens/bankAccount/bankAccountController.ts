import type { DriverModel } from '@/driver/data/models/driverModel';
import type { Haptics } from '@/platform/haptics/types';
import { ScreenController } from '@/driver/presentation/screenController/screenController';
import {
  compactIban,
  detectBank,
  formatIbanInput,
  HeldIban,
  validateHolder,
  validateIban,
  withoutIban,
  type HolderProblem,
  type IbanProblem,
  type KycStatus,
} from './bankAccount';

/** The bank account as the server last gave it. */
export interface SavedAccount {
  iban: HeldIban | null;
  holder: string | null;
  kycStatus: KycStatus | null;
}

export interface BankAccountState {
  /** The first load has not finished. */
  loading: boolean;
  /** The form is shown instead of the account card. */
  editing: boolean;
  submitting: boolean;
  /** The red box: a failed load or save, already in the driver's language. */
  errorText: string | null;
  /** The green banner of a save. */
  saved: boolean;
  account: SavedAccount;
  ibanInput: HeldIban;
  holderInput: string;
  /** Shown under the fields once Save found them wanting. */
  ibanProblem: IbanProblem | null;
  holderProblem: HolderProblem | null;
}

export interface BankAccountDeps {
  /** The signed-in driver's profile (fetched when none is held yet). */
  loadProfile(): Promise<DriverModel>;
  updateIban(iban: string, accountHolder: string): Promise<DriverModel>;
  /** Marks the profile and the payouts stale after a save. */
  invalidate(): void;
  /** The failure in the driver's language. */
  describeFailure(error: unknown): string;
  haptics: Haptics;
}

/** How long the green banner of a save stays. */
export const SAVED_BANNER_MS = 3000;

const NO_ACCOUNT: SavedAccount = Object.freeze({ iban: null, holder: null, kycStatus: null });

function accountOf(driver: DriverModel): SavedAccount {
  return {
    iban: driver.iban === null ? null : new HeldIban(driver.iban),
    holder: driver.accountHolder,
    kycStatus: driver.kycStatus,
  };
}

/** The bank of the saved IBAN, shown on the account card. */
export const savedBankName = (state: BankAccountState) => detectBank(state.account.iban?.text);

/** The bank of the IBAN being typed: follows the field, and clears when it names no known bank. */
export const typedBankName = (state: BankAccountState) => detectBank(state.ibanInput.text);

/**
 * The bank account screen: the account loaded once, the form that replaces it, the save. The
 * IBAN lives only in `HeldIban`s, so the state can be logged or snapshotted without showing it.
 */
export class BankAccountController extends ScreenController<BankAccountState> {
  private started = false;
  private active = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: BankAccountDeps) {
    super({
      loading: true,
      editing: false,
      submitting: false,
      errorText: null,
      saved: false,
      account: NO_ACCOUNT,
      ibanInput: HeldIban.empty,
      holderInput: '',
      ibanProblem: null,
      holderProblem: null,
    });
  }

  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  stop(): void {
    this.active = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async load(): Promise<void> {
    try {
      const driver = await this.deps.loadProfile();
      if (this.active) this.update({ loading: false, account: accountOf(driver) });
    } catch (error) {
      if (this.active) this.update({ loading: false, errorText: this.deps.describeFailure(error) });
    }
  }

  startEditing(): void {
    void this.deps.haptics.lightImpact();
    const { account, ibanInput } = this.state;
    this.update({
      editing: true,
      errorText: null,
      ibanInput: account.iban?.text ? new HeldIban(formatIbanInput(account.iban.text)) : ibanInput,
      holderInput: account.holder ?? '',
      ibanProblem: null,
      holderProblem: null,
    });
  }

  /** Back to the account card; what was typed stays for the next edit. */
  cancelEditing(): void {
    void this.deps.haptics.lightImpact();
    this.update({ editing: false, errorText: null });
  }

  setIbanInput(text: string): void {
    this.update({ ibanInput: new HeldIban(text) });
  }

  setHolderInput(text: string): void {
    this.update({ holderInput: text });
  }

  async submit(): Promise<void> {
    const { submitting, ibanInput, holderInput } = this.state;
    if (submitting) return;
    const ibanProblem = validateIban(ibanInput.text);
    const holderProblem = validateHolder(holderInput);
    if (ibanProblem || holderProblem) {
      this.update({ ibanProblem, holderProblem });
      return;
    }
    void this.deps.haptics.mediumImpact();
    this.update({ submitting: true, errorText: null, saved: false, ibanProblem: null, holderProblem: null });
    const iban = compactIban(ibanInput.text);
    try {
      const driver = await this.deps.updateIban(iban, holderInput.trim());
      this.deps.invalidate();
      if (!this.active) return;
      this.update({ submitting: false, editing: false, account: accountOf(driver), saved: true });
      // Each save keeps the banner for its own 3 seconds; the first to end clears it.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.update({ saved: false });
      }, SAVED_BANNER_MS);
      this.timers.add(timer);
    } catch (error) {
      // Only the text goes on: the failure itself carries the request, IBAN included.
      if (!this.active) return;
      const text = withoutIban(this.deps.describeFailure(error), [iban, ibanInput.text]);
      this.update({ submitting: false, errorText: text });
    }
  }
}
