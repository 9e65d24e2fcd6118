/*
 * Mounts the profile tab through accountPageSetup and drives it as a user would, finding things by
 * role and text and then tapping them. The object that setup returns gives access to the fake
 * server's answers, the requests made, the recorded haptics, the stored preferences, the router
 * and the store. Each test calls setup for itself, and those that need the profile wait for it
 * with a find query, since it arrives after the first render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountPageSetup } from '@/driver/presentation/accountViews/accountTestKit';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { APP_LOCALE_KEY } from '@/shared/l10n';
import { ProfileScreen } from './ProfileScreen';

const setup = accountPageSetup(<ProfileScreen />, '/profile');

/**
 * The account links and the sign-out row are all buttons named by their label, so one helper
 * serves both. getByRole throws when there is no match or more than one, so the lookup is itself a
 * check.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe('ProfileScreen: the profile', () => {
  it('shows the header and both cards of the loaded profile', async () => {
    await setup();
    expect(await screen.findByText('Emre Kaya')).toBeTruthy();
    expect(screen.getByText('EK')).toBeTruthy();
    // The fixture's rating of 4.86 is rounded to one decimal here and shown with two in the
    // performance card below.
    expect(screen.getByText('4.9')).toBeTruthy();
    expect(screen.getByText('312 trips')).toBeTruthy();
    const personal = screen.getByRole('region', { name: 'PERSONAL INFORMATION' });
    // Searching within the region proves that the text is in this card and not merely somewhere on
    // the page.
    for (const text of ['+905551112233', 'emre@example.com', 'L-1', 'Turkish, English']) {
      expect(within(personal).getByText(text)).toBeTruthy();
    }
    const performance = screen.getByRole('region', { name: 'PERFORMANCE' });
    expect(within(performance).getByText('312')).toBeTruthy();
    expect(within(performance).getByText('4.86 / 5.0')).toBeTruthy();
    expect(within(performance).getByText('AVAILABLE')).toBeTruthy();
  });

  it('an empty first name, no rating, no trips, no languages and a break', async () => {
    await setup((w) => {
      // The missing rating and trip count are expected to end up as 0, which gives "0.0", "0.00 /
      // 5.0" and "0 trips". The empty first name becomes "?" in the initials. Spreading into a new
      // object leaves the previous driver object unchanged.
      w.driver = { ...w.driver, first_name: '', last_name: 'Smith', rating: null, total_trips: null };
      w.driver = { ...w.driver, languages: [], status: 'on_break' };
    });
    expect(await screen.findByText('?S')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('0 trips')).toBeTruthy();
    expect(screen.getByText('0.00 / 5.0')).toBeTruthy();
    expect(screen.getByText('ON BREAK')).toBeTruthy();
    // queryByText returns null where getByText would throw. The absence means something only
    // because the profile was already awaited above.
    expect(screen.queryByText('Languages')).toBeNull();
  });

  it('a failed load shows why with Retry, and the rest of the page stays usable', async () => {
    const view = await setup(
      (w) => (w.overrides['GET /drivers/me'] = { status: 500, json: { error: 'down' } }),
    );
    expect(await screen.findByText('Unable to load profile')).toBeTruthy();
    expect(screen.getByText('Server error. Please try again later.')).toBeTruthy();
    // The links, the chips and sign-out sit outside the block that loads the profile, so the error
    // card replaces that block alone.
    expect(row('My Vehicle')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TR' })).toBeTruthy();
    expect(row('Sign Out')).toBeTruthy();

    // The override has to go before the tap, or Retry would meet the same 500 again.
    delete view.world.overrides['GET /drivers/me'];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Emre Kaya')).toBeTruthy();
    // One failed request and one from Retry; a third would mean that something else had loaded the
    // profile again.
    expect(view.transport.callsTo('GET /drivers/me')).toHaveLength(2);
  });
});

describe('ProfileScreen: the language chips', () => {
  it('Turkish redraws the page in Turkish and is stored; the chosen chip stores again when tapped', async () => {
    const view = await setup();
    await screen.findByText('Emre Kaya');
    expect(screen.getByRole('button', { name: 'EN' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'TR' }));
    expect(await screen.findByRole('heading', { name: 'Profil' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TR' }).getAttribute('aria-pressed')).toBe('true');
    const preferences = view.platform.preferences;
    // The chip does not await setLocale, so the stored value may arrive later than the redrawn
    // page.
    await waitFor(() =>
      expect(preferences.values.get(APP_LOCALE_KEY)).toEqual({ kind: 'string', value: 'tr' }),
    );

    // Without this the value left by the first tap would satisfy the check below, and the second
    // tap would prove nothing.
    preferences.values.delete(APP_LOCALE_KEY);
    await userEvent.click(screen.getByRole('button', { name: 'TR' }));
    await waitFor(() =>
      expect(preferences.values.get(APP_LOCALE_KEY)).toEqual({ kind: 'string', value: 'tr' }),
    );
    expect(view.platform.haptics.strengths).toEqual(['selection', 'selection']);
  });
});

describe('ProfileScreen: the account pages', () => {
  it.each([
    ['My Vehicle', '/vehicle'],
    ['Documents', '/documents'],
    ['Saved Places', '/saved-places'],
    ['Availability', '/availability'],
    ['Bank Account', '/bank-account'],
    ['Payouts', '/payouts'],
    ['Deadhead Insurance', '/deadhead'],
    ['Settings', '/settings'],
  ])('%s opens %s with a light impact, and back returns', async (name, path) => {
    const view = await setup();
    // No wait for the profile is needed: the link rows are drawn while it is still loading.
    await userEvent.click(row(name));
    expect(await screen.findByText(`page ${path}`)).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
    // The navigation comes from outside a user event, so act is needed to let React apply its
    // updates before the next query.
    await act(() => view.router.navigate(-1));
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
  });
});

describe('ProfileScreen: sign-out', () => {
  it('asks first; Cancel and Escape keep the driver signed in', async () => {
    const view = await setup();
    await userEvent.click(row('Sign Out'));
    // The medium impact belongs to the row that asks, so it is recorded before anything is
    // confirmed.
    expect(view.platform.haptics.strengths).toEqual(['medium']);
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out?' });
    expect(within(dialog).getByText('You will need to sign in again to accept rides.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the second round, or the next search could find the old one
    // and Escape would not be tested on a fresh dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(row('Sign Out'));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after both ways out, so neither Cancel nor Escape may have reached logout.
    expect(view.store.get(authStateProvider).isAuthenticated).toBe(true);
  });

  it('Sign Out in the dialog signs the driver out', async () => {
    const view = await setup();
    await userEvent.click(row('Sign Out'));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out?' });
    // The row and the confirm button share the name "Sign Out", so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(view.store.get(authStateProvider).isAuthenticated).toBe(false));
  });
});
