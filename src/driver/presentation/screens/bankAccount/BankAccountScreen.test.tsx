/*
 * Drives the whole bank account page through its visible roles and labels, with the server's
 * answers set by overrides in a test world. The tests go from showing the account, through typing
 * and refusal on the device, to saving. They check both what the page shows and which PUT requests
 * reached the transport. A theme through the file is that the full IBAN appears in the input field
 * and the request body, but not in the card, an error message or a log line.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { accountPageSetup, SEEDED_IBAN } from '@/driver/presentation/accountViews/accountTestKit';
import { ErrorBoundary } from '@/shared/ui';
import { BankAccountScreen } from './BankAccountScreen';

const setup = accountPageSetup(<BankAccountScreen />, '/bank-account');

/**
 * Waits for the card, so it also serves as the wait for loading to end or for the form to close.
 */
const details = () => screen.findByRole('region', { name: 'ACCOUNT DETAILS' });
const ibanField = () => screen.getByRole('textbox', { name: 'IBAN' });
const holderField = () => screen.getByRole('textbox', { name: 'Account Holder' });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

/**
 * Waits for the button because it is drawn after the profile load settles; the fields exist only
 * once it has been clicked.
 */
async function openForm() {
  await userEvent.click(await screen.findByRole('button', { name: 'Update IBAN' }));
  return ibanField();
}

async function retype(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  // Clearing has already left the field empty, so there is nothing to type for ''.
  if (text !== '') await userEvent.type(field, text);
}

describe('BankAccountScreen: the account and its KYC state', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['verified', {}, ['TR33 0001 **** **** **** **** 99', 'Emre Kaya', 'Ziraat Bankasi'], 'Verified'],
    ['pending', { iban_verified_at: null }, ['TR33 0001 **** **** **** **** 99', 'Emre Kaya'], 'Pending'],
    [
      'unknown',
      { iban: null, account_holder: null, iban_verified_at: null },
      ['Not set', 'Auto-detected'],
      'Unknown',
    ],
  ])('%s', async (_case, patch, shown, kyc) => {
    // The patch goes over the seeded driver, so a case lists just the fields that differ from a
    // verified account.
    await setup((w) => (w.driver = { ...w.driver, ...patch }));
    const card = await details();
    // getAllByText, because "Not set" stands in both the IBAN and the holder row when both are
    // null, and getByText throws on two matches.
    for (const text of shown) expect(within(card).getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText(kyc)).toBeTruthy();
    // These digits come from the part of the seeded IBAN that the mask covers with stars.
    expect(document.body.textContent).not.toContain('0009999999');
  });

  it('a failed load shows the translated message, an empty account, and still lets the driver save', async () => {
    const view = await setup(
      (w) => (w.overrides['GET /drivers/me'] = { status: 500, json: { error: 'down' } }),
      async (store) => {
        // The Turkish locale is set and its strings loaded so that the error can be checked as a
        // translation, not as the server's own "down".
        await localeProvider.notifier(store).setLocale('tr');
        await AppLocalizations.load('tr');
      },
    );
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Sunucu hatası. Lütfen daha sonra tekrar deneyin.',
    );
    // Back to English, because the helpers find the card, button and fields by their English
    // names.
    await act(() => localeProvider.notifier(view.store).setLocale('en'));
    // Two, for the IBAN and the holder; the bank row has a different placeholder.
    expect(within(await details()).getAllByText('Not set')).toHaveLength(2);
    expect(screen.getByText('Unknown')).toBeTruthy();
    await openForm();
    // Opening the form takes the load error away, so an alert seen later belongs to the save.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BankAccountScreen: the form', () => {
  it('opens with the saved IBAN in groups of four; the bank follows what is typed and clears for an unknown code', async () => {
    await setup();
    const field = await openForm();
    expect((field as HTMLInputElement).value).toBe('TR33 0001 0009 9999 9999 9999 99');
    expect((holderField() as HTMLInputElement).value).toBe('Emre Kaya');
    expect(screen.getByRole('status').textContent).toBe('Ziraat Bankasi');

    await retype(field, 'TR33 0006 1005 1978 6457 8413 26');
    // The code is read from positions 6 to 9 of the compact text: TR330006100... gives 0061, which
    // the bank table does not hold.
    expect(screen.queryByRole('status')).toBeNull();
    // Nine characters without spaces, the fewest that hold a bank code: TR1200205 gives 0205.
    await retype(field, 'tr12 0020 5');
    expect(screen.getByRole('status').textContent).toBe('Kuveyt Turk');

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The bank is again that of the saved IBAN, so Cancel has dropped what was typed.
    expect(within(await details()).getByText('Ziraat Bankasi')).toBeTruthy();
  });

  it('takes the longest IBAN typed in groups of four whole', async () => {
    await setup();
    const field = await openForm();
    // 34 characters and 8 spaces, 42 in all, which is exactly the field's maxLength.
    const longest = 'MT84 MALT 0110 0001 2345 MTLC AST0 01SX XX';
    // The extra space and 9 would be characters 43 and 44, so the field does not take them.
    await retype(field, `${longest} 9`);
    expect((field as HTMLInputElement).value).toBe(longest);
  });

  // The second IBAN has 18 characters, one under the minimum of 19. The third has a good length
  // but keeps its hyphens, as only spaces are removed before the check. Its blank holder shows
  // that both fields are checked in one press, not just the first to fail.
  it.each([
    ['', 'Emre', 'IBAN is required', null],
    [
      'TR12 3456 7890 1234 56',
      'Emre',
      'Enter a valid IBAN (country code + check digits + account number)',
      null,
    ],
    [
      'TR33-0006-1005-1978-6457-8413-26',
      ' ',
      'Enter a valid IBAN (country code + check digits + account number)',
      'Account holder name is required',
    ],
  ])(
    'Save with %j and holder %j is refused on the device',
    async (iban, holder, ibanMessage, holderMessage) => {
      const view = await setup();
      await openForm();
      await retype(ibanField(), iban);
      await retype(holderField(), holder);
      await save();
      expect(screen.getByText(ibanMessage)).toBeTruthy();
      if (holderMessage) expect(screen.getByText(holderMessage)).toBeTruthy();
      // No request at all: the check on the device comes before the network.
      expect(view.transport.callsTo('PUT /drivers/me/iban')).toEqual([]);
    },
  );
});

describe('BankAccountScreen: saving', () => {
  it('sends the compact capitals and the trimmed holder, then shows the new account, pending', async () => {
    const view = await setup();
    await openForm();
    await retype(ibanField(), 'tr12 0020 5000 0000 0000 0000 00');
    await retype(holderField(), '  Ayşe Demir ');
    await save();
    expect(await screen.findByText('Bank details updated successfully')).toBeTruthy();
    // The spaces and lower case typed above are gone from the body, and so are the blanks around
    // the holder.
    expect(view.transport.callsTo('PUT /drivers/me/iban')[0]?.body).toEqual({
      iban: 'TR120020500000000000000000',
      account_holder: 'Ayşe Demir',
    });
    // Finding the card again also shows that the form has closed.
    const card = await details();
    expect(within(card).getByText('TR12 0020 **** **** **** **** 00')).toBeTruthy();
    expect(within(card).getByText('Kuveyt Turk')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    // The whole list is compared, so an extra or missing vibration, or another order, fails the
    // test.
    expect(view.platform.haptics.strengths).toEqual(['light', 'medium']);
  });

  it('a refused save keeps the form and the input and shows why, without the IBAN', async () => {
    const view = await setup((w) => {
      // The server's message quotes the IBAN in compact form, the case in which showing it
      // unchanged would reveal the number.
      w.overrides['PUT /drivers/me/iban'] = {
        status: 422,
        json: { error: 'IBAN TR120020500000000000000000 failed its check' },
      };
    });
    await openForm();
    await retype(ibanField(), 'TR12 0020 5000 0000 0000 0000 00');
    await save();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'IBAN TR12 0020 **** **** **** **** 00 failed its check',
    );
    // The field still holds the full text, unmasked, so the driver can correct it and press Save
    // again.
    expect((ibanField() as HTMLInputElement).value).toBe('TR12 0020 5000 0000 0000 0000 00');
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    // One request: a refused save is not repeated by itself.
    expect(view.transport.callsTo('PUT /drivers/me/iban')).toHaveLength(1);
  });

  it('leaves the IBAN out of every log line and crash report, whatever happens', async () => {
    const lines: string[] = [];
    // String(a) prints an object through its toString, so a logged HeldIban is recorded as its
    // mask.
    const record = (...args: unknown[]) => void lines.push(args.map((a) => String(a)).join(' '));
    // The mocks replace the real console methods, so the lines are collected instead of printed.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(record),
    );
    ErrorBoundary.reportError = (error, stack) => void lines.push(`${String(error)} ${stack}`);
    const removeHandlers = ErrorBoundary.install();
    try {
      // The first save fails and the second, after the override is deleted, succeeds, so one run
      // collects the output of both paths.
      const view = await setup((w) => (w.overrides['PUT /drivers/me/iban'] = { status: 500 }));
      await openForm();
      await retype(ibanField(), 'TR12 0020 5000 0000 0000 0000 00');
      await save();
      await screen.findByRole('alert');
      delete view.world.overrides['PUT /drivers/me/iban'];
      await save();
      await screen.findByText('Bank details updated successfully');
      // Two requests prove that both saves really reached the transport; without them the checks
      // below could pass on an empty record.
      await waitFor(() => expect(view.transport.callsTo('PUT /drivers/me/iban')).toHaveLength(2));
    } finally {
      // The handlers, the report hook and the console are shared by the tests of this file, so
      // they are put back even when a step above throws.
      removeHandlers();
      ErrorBoundary.reportError = null;
      for (const spy of spies) spy.mockRestore();
    }
    // Checked after the console is restored, so a failure here is printed as usual.
    for (const line of lines) {
      // The fragments run past the eighth character, where the stars begin, so a masked IBAN such
      // as "TR12 0020 ****" passes while the compact or grouped number does not.
      expect(line).not.toContain('0020500000');
      expect(line).not.toContain('0020 5000');
      expect(line).not.toContain(SEEDED_IBAN.slice(4));
    }
  });
});
