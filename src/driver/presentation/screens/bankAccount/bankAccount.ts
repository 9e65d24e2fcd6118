import type { TranslationKey } from '@/driver/l10n/en';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

/** Turkish banks by the last four digits of the five-digit bank code of a TR IBAN. */
const BANKS: ReadonlyMap<string, string> = new Map([
  ['0001', 'T.C. Merkez Bankasi'],
  ['0004', 'Iller Bankasi'],
  ['0006', 'Akbank'],
  ['0010', 'Ziraat Bankasi'],
  ['0012', 'Halkbank'],
  ['0015', 'Vakifbank'],
  ['0032', 'Turk Ekonomi Bankasi'],
  ['0046', 'Garanti BBVA'],
  ['0062', 'Is Bankasi'],
  ['0064', 'Yapi Kredi'],
  ['0067', 'Finansbank'],
  ['0099', 'ING Bank'],
  ['0103', 'Fibabanka'],
  ['0108', 'Turk Eximbank'],
  ['0109', 'Sekerbank'],
  ['0111', 'Denizbank'],
  ['0124', 'Alternatifbank'],
  ['0125', 'Burgan Bank'],
  ['0134', 'ICBC Turkey'],
  ['0135', 'Anadolubank'],
  ['0137', 'Odeabank'],
  ['0203', 'Albaraka Turk'],
  ['0205', 'Kuveyt Turk'],
  ['0206', 'Turkiye Finans'],
  ['0209', 'Emlak Katilim'],
  ['0210', 'Ziraat Katilim'],
  ['0211', 'Vakif Katilim'],
]);

/**
 * The IBAN without its spaces (U+0020 only), in capitals. Not the Turkish capitals: "i" must
 * become "I", which the shape accepts, not "İ".
 */
export function compactIban(text: string): string {
  return text.replaceAll(' ', '').toUpperCase();
}

// Country code, check digits, then 15 to 30 letters or digits: 19 to 34 characters, any country.
const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{15,30}$/;
const LONGEST_IBAN = 34;

export type IbanProblem = Extract<TranslationKey, 'bank_iban_required' | 'bank_iban_invalid'>;
export type HolderProblem = Extract<TranslationKey, 'bank_holder_required'>;

/** Only the shape is checked here; the server checks the check digits. */
export function validateIban(text: string | null | undefined): IbanProblem | null {
  if (text == null || text.trim() === '') return 'bank_iban_required';
  return IBAN_SHAPE.test(compactIban(text)) ? null : 'bank_iban_invalid';
}

export function validateHolder(text: string | null | undefined): HolderProblem | null {
  return text == null || text.trim() === '' ? 'bank_holder_required' : null;
}

/** Compact, in capitals, in groups of four: "TR33 0006 1005 ...". */
export function formatIbanInput(text: string): string {
  return groupsOfFour(compactIban(text));
}

const groupsOfFour = (text: string) => text.replace(/(.{4})(?=.)/g, '$1 ');

/** Room for the longest IBAN the shape accepts, typed in groups of four (34 characters and 8 spaces). */
export const IBAN_FIELD_MAX_LENGTH = formatIbanInput('0'.repeat(LONGEST_IBAN)).length;

/**
 * The IBAN safe to show: its first 8 characters, a star for each of the middle ones and its last
 * 2, in groups of four. Under 10 characters it is shown as it is.
 */
export function maskIban(text: string): string {
  const compact = text.replaceAll(' ', '');
  if (compact.length < 10) return text;
  return groupsOfFour(`${compact.slice(0, 8)}${'*'.repeat(compact.length - 10)}${compact.slice(-2)}`);
}

/**
 * The bank of a Turkish IBAN: after "TR" and the two check digits comes the five-digit bank code,
 * whose last four digits (positions 6 to 9) the table holds. Null for any other country, a text
 * too short to hold the code, or a code the table does not know.
 */
export function detectBank(text: string | null | undefined): string | null {
  const compact = compactIban(text ?? '');
  if (!compact.startsWith('TR') || compact.length < 9) return null;
  return BANKS.get(compact.slice(5, 9)) ?? null;
}

/**
 * `text` with every appearance of the given IBANs (compact, or as typed in groups of four)
 * replaced by its mask: a server message that quotes the IBAN must not show it.
 */
export function withoutIban(text: string, ibans: readonly string[]): string {
  let out = text;
  for (const iban of ibans) {
    const compact = compactIban(iban);
    if (compact.length < 10) continue;
    for (const form of [compact, formatIbanInput(compact)]) out = out.split(form).join(maskIban(compact));
  }
  return out;
}

/**
 * An IBAN the screen holds. Serialised, printed or spread it gives only its mask, so a logged or
 * snapshotted state never carries the number; `text` is for the field and the request alone.
 */
export class HeldIban {
  static readonly empty = new HeldIban('');
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
    Object.freeze(this);
  }

  get text(): string {
    return this.#text;
  }

  toJSON(): string {
    return maskIban(this.#text);
  }

  toString(): string {
    return maskIban(this.#text);
  }
}

export type KycStatus = 'verified' | 'pending' | 'unknown';

export interface KycView {
  labelKey: Extract<TranslationKey, 'bank_kyc_verified' | 'bank_kyc_pending' | 'bank_kyc_unknown'>;
  color: string;
  icon: 'verified' | 'schedule' | 'help';
}

const KYC_VIEWS: Readonly<Record<KycStatus, KycView>> = {
  verified: { labelKey: 'bank_kyc_verified', color: colorTokens.progress.done, icon: 'verified' },
  pending: { labelKey: 'bank_kyc_pending', color: colorTokens.progress.waiting, icon: 'schedule' },
  unknown: { labelKey: 'bank_kyc_unknown', color: colorTokens.progress.neutral, icon: 'help' },
};

/** How the KYC row shows a state; anything but verified and pending (or none) is unknown. */
export function kycView(status: string | null): KycView {
  return status === 'verified' || status === 'pending' ? KYC_VIEWS[status] : KYC_VIEWS.unknown;
}
