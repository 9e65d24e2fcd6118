/*
 * Pins down the pure functions behind the bank account page with tables of input and expected
 * result. They cover the shape check, the grouping in fours, the mask, the bank lookup, the
 * removal of an IBAN from messages and the view of a KYC status. Many cases sit just on either
 * side of a limit, so a change of one in a length or a position fails here. The functions share
 * the same compact form, which is why the same IBAN returns in lower case, compact and grouped.
 */
import { describe, expect, it } from 'vitest';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import {
  detectBank,
  formatIbanInput,
  HeldIban,
  IBAN_FIELD_MAX_LENGTH,
  kycView,
  maskIban,
  validateHolder,
  validateIban,
  withoutIban,
} from './bankAccount';

/** `n` letters and digits after "TR00": an IBAN of `n + 4` characters. */
const ibanOf = (length: number) => `TR00${'1234567890'.repeat(4).slice(0, length - 4)}`;

describe('validateIban: the shape only', () => {
  // The shape is two letters, two digits and 15 to 30 more characters, so 19 and 34 pass while 18
  // and 35 fail. Blank text is reported as missing, not as invalid, because that test comes first.
  // The tab and the no-break space fail because only the plain space is removed before the match.
  it.each<[string, string | null | undefined, string | null]>([
    ['none', undefined, 'bank_iban_required'],
    ['empty', '', 'bank_iban_required'],
    ['blanks', '   ', 'bank_iban_required'],
    ['a Turkish IBAN in groups of four', 'TR33 0006 1005 1978 6457 8413 26', null],
    ['the same in lower case', 'tr33 0006 1005 1978 6457 8413 26', null],
    ['compact', 'TR330006100519786457841326', null],
    ['another country', 'DE89 3704 0044 0532 0130 00', null],
    ['a wrong check digit (the server checks it)', 'TR340006100519786457841326', null],
    ['18 characters', ibanOf(18), 'bank_iban_invalid'],
    ['19 characters', ibanOf(19), null],
    ['34 characters', ibanOf(34), null],
    ['35 characters', `${ibanOf(34)}1`, 'bank_iban_invalid'],
    ['a hyphen inside', 'TR33-0006-1005-1978-6457-8413-26', 'bank_iban_invalid'],
    ['a tab inside', 'TR33\t0006100519786457841326', 'bank_iban_invalid'],
    ['a no-break space inside', 'TR33\u00a00006100519786457841326', 'bank_iban_invalid'],
    ['a digit in the country code', 'T133 0006 1005 1978 6457 8413 26', 'bank_iban_invalid'],
    ['a letter in the check digits', 'TRA3 0006 1005 1978 6457 8413 26', 'bank_iban_invalid'],
    ['a digit other than 0-9', 'TR٣3 0006 1005 1978 6457 8413 26', 'bank_iban_invalid'],
    ['a letter other than A-Z', 'TR33 0006 1005 1978 6457 8413 2Ş', 'bank_iban_invalid'],
  ])('%s', (_case, text, problem) => {
    expect(validateIban(text)).toBe(problem);
  });

  it('every length the shape accepts fits the field typed in groups of four', () => {
    expect(IBAN_FIELD_MAX_LENGTH).toBe(42);
    // The bounds are those of the shape. 19 characters take 4 spaces and make 23; 34 take 8 and
    // make 42, the full field.
    for (let length = 19; length <= 34; length++) {
      const typed = formatIbanInput(ibanOf(length));
      expect(typed.length).toBeLessThanOrEqual(IBAN_FIELD_MAX_LENGTH);
      expect(validateIban(typed)).toBeNull();
    }
  });
});

describe('validateHolder', () => {
  // Tabs count as blank here. The valid name keeps its outer blanks: the function returns a
  // problem or null, not a trimmed name, so trimming before the request is left to the caller.
  it.each([
    [undefined, 'bank_holder_required'],
    ['', 'bank_holder_required'],
    ['  \t ', 'bank_holder_required'],
    [' Deniz Yılmaz ', null],
  ])('%j gives %s', (text, problem) => {
    expect(validateHolder(text)).toBe(problem);
  });
});

describe('formatIbanInput', () => {
  // Spaces already there are dropped before grouping, so a double one does no harm. Eight letters
  // get one space, not two, because a space is added only when another character follows.
  it.each([
    ['tr330006100519786457841326', 'TR33 0006 1005 1978 6457 8413 26'],
    [' TR33  0006 10', 'TR33 0006 10'],
    ['ABCDEFGH', 'ABCD EFGH'],
    ['', ''],
  ])('%j is written %j', (text, shown) => {
    expect(formatIbanInput(text)).toBe(shown);
  });
});

describe('maskIban', () => {
  // The mask keeps 8 characters in front and 2 at the end. Ten characters thus leave nothing to
  // hide, and eleven leave one star. Below ten the text comes back untouched, with its own spaces.
  it.each([
    ['9 characters, as they are', 'TR12 3456 7', 'TR12 3456 7'],
    ['10 characters, no star', 'TR12345678', 'TR12 3456 78'],
    ['11 characters, one star', 'TR123456789', 'TR12 3456 *89'],
    ['a Turkish IBAN', 'TR330006100519786457841326', 'TR33 0006 **** **** **** **** 26'],
    ['the same typed in groups', 'TR33 0006 1005 1978 6457 8413 26', 'TR33 0006 **** **** **** **** 26'],
    ['letter case kept', 'tr330006100519786457841326', 'tr33 0006 **** **** **** **** 26'],
  ])('%s', (_case, text, shown) => {
    expect(maskIban(text)).toBe(shown);
  });
});

describe('detectBank', () => {
  // Nine characters are the least that hold the code: TR3300010 gives 0010 from positions 6 to 9,
  // while TR330001 ends one digit early. The British IBAN shows that the country is tested before
  // the table is asked.
  it.each<[string, string | null | undefined, string | null]>([
    // The bank code is 00010: positions 5 to 8 would read 0001, the central bank.
    ['Ziraat', 'TR33 0001 0009 9999 9999 9999 99', 'Ziraat Bankasi'],
    ['Ziraat in lower case, compact', 'tr330001000999999999999999', 'Ziraat Bankasi'],
    ['Kuveyt Turk', 'TR12 0020 5000 0000 0000 0000 00', 'Kuveyt Turk'],
    ['the central bank', 'TR12 0000 1000 0000 0000 0000 00', 'T.C. Merkez Bankasi'],
    ['a code not in the table', 'TR33 0006 1005 1978 6457 8413 26', null],
    ['another country with a known code there', 'GB82 0001 0123 4567 8901 2345', null],
    ['just long enough', 'TR3300010', 'Ziraat Bankasi'],
    ['one short of the code', 'TR330001', null],
    ['empty', '', null],
    ['none', null, null],
  ])('%s', (_case, text, bank) => {
    expect(detectBank(text)).toBe(bank);
  });
});

describe('keeping the IBAN out of sight', () => {
  const IBAN = 'TR330006100519786457841326';

  // The function is given the compact IBAN in both cases and must find the grouped form by itself.
  // Both come out as the same grouped mask.
  it.each([
    ['compact', `Invalid IBAN ${IBAN}`],
    ['in groups of four', 'Invalid IBAN TR33 0006 1005 1978 6457 8413 26'],
  ])('a message that quotes it %s shows the mask', (_case, message) => {
    expect(withoutIban(message, [IBAN])).toBe('Invalid IBAN TR33 0006 **** **** **** **** 26');
    expect(withoutIban('Invalid IBAN', [IBAN])).toBe('Invalid IBAN');
  });

  it('a held IBAN serialises, prints and spreads as its mask or nothing', () => {
    const held = new HeldIban(IBAN);
    expect(held.text).toBe(IBAN);
    // JSON.stringify goes through toJSON, String and the template through toString. A spread
    // copies own enumerable properties, and a private #text is not one, so it yields an empty
    // object.
    const out = [JSON.stringify({ held }), String(held), `${held}`, JSON.stringify({ ...held })];
    for (const text of out) expect(text).not.toContain('0519786457');
    expect(JSON.stringify({ held })).toBe('{"held":"TR33 0006 **** **** **** **** 26"}');
  });
});

describe('kycView', () => {
  // "expired" and null stand for statuses without a view of their own: both must fall back to
  // unknown instead of giving undefined.
  it.each([
    ['verified', 'bank_kyc_verified', colorTokens.progress.done, 'verified'],
    ['pending', 'bank_kyc_pending', colorTokens.progress.waiting, 'schedule'],
    ['unknown', 'bank_kyc_unknown', colorTokens.progress.neutral, 'help'],
    ['expired', 'bank_kyc_unknown', colorTokens.progress.neutral, 'help'],
    [null, 'bank_kyc_unknown', colorTokens.progress.neutral, 'help'],
  ])('%s shows %s', (status, labelKey, color, icon) => {
    expect(kycView(status)).toEqual({ labelKey, color, icon });
  });
});
