/*
 * Runs the whole deadhead page against a fake server and checks what a driver sees, hears from
 * notices and feels as haptics. Each test first shapes the server's world through the setup
 * callback, then acts through roles and labels. The returned view gives access to the world, the
 * recorded calls, the haptics and the store. Tests that change an answer midway do so before the
 * step that triggers the next request, since the page reads the world again on a reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { later, pageSetup, pullDown } from '@/driver/presentation/money/moneyTestKit';
import type { Answer } from '@/driver/providers/providerTestKit';
import { claimJson, rideJson } from '@/test/fixtures';
import { DeadheadScreen } from './DeadheadScreen';

const setup = pageSetup(<DeadheadScreen />, '/deadhead');

/**
 * The part of each id before the dash differs by its last digit, so the shortened names stay
 * distinct: completed(3) gives "Ride ride0000" to "Ride ride0002".
 */
const completed = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    rideJson({ id: `ride000${i}-abc`, status: 'completed', distance_km: 4.25 }),
  );
/**
 * getAllByRole throws when there is no match, which is why callers wrap this in waitFor until the
 * rides have loaded.
 */
const claimButtons = () => screen.getAllByRole('button', { name: 'Claim' });

describe('DeadheadScreen', () => {
  it('lists five of eight rides, the claims under way and each claim’s sheet', async () => {
    const view = await setup((w) => {
      w.rides = completed(8);
      w.claims = [
        claimJson({ ride_id: 'rideaaaa-1', status: 'pending', deadhead_km: 12.34, claim_amount_cents: 5553 }),
        claimJson({
          ride_id: 'ridebbbb-2',
          status: 'rejected',
          deadhead_km: 40,
          claim_amount_cents: 18000,
          premium_collected_cents: 250,
          rejection_reason: 'Over the 30 km limit.',
        }),
      ];
    });
    // Two claims are in the history but the count is 1, because a rejected claim is not under way.
    expect(await screen.findByText('1 claims in progress')).toBeTruthy();
    expect(screen.getByText('Active Claims')).toBeTruthy();
    await waitFor(() => expect(claimButtons()).toHaveLength(5));
    const line = screen.getByRole('listitem', { name: 'Ride ride0000' });
    // 4.25 has an exact binary form, and toFixed takes the larger neighbour on a tie, hence 4.3.
    // The identity normalizer keeps the double spaces around the dot, which the default one would
    // collapse.
    expect(within(line).getByText('4.3 km  ·  ₺100.00', { normalizer: (t) => t })).toBeTruthy();

    // The pattern matches ids starting with "ridea" or "rideb", which the claims have and the
    // completed rides do not. textContent joins title, detail and amount without a gap.
    const rows = screen.getAllByRole('button', { name: /^Ride ride[ab]/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      'Ride rideaaaa12.3 km  ·  pending₺55.53',
      'Ride ridebbbb40.0 km  ·  rejected₺180.00',
    ]);
    // The second row is the rejected claim, the one with a reason for the sheet to show.
    await userEvent.click(rows[1]);
    const sheet = await screen.findByRole('dialog', { name: 'Claim Details' });
    expect(
      within(sheet)
        .getAllByRole('term')
        .map((t) => `${t.textContent} ${t.nextElementSibling?.textContent}`),
    ).toEqual([
      'Deadhead Distance 40.0 km',
      'Claim Amount ₺180.00',
      'Premium Collected ₺2.50',
      'Status REJECTED',
    ]);
    expect(within(sheet).getByRole('note').textContent).toBe('Over the 30 km limit.');
    // The light impact comes from opening the row; loading the page adds none.
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('disables every Claim button while a claim is filed, then reloads the history', async () => {
    // The answer is held back so that the page can be inspected while the claim is still under
    // way.
    const answer = later<Answer>();
    const view = await setup((w) => {
      w.rides = completed(3);
      w.overrides['POST /deadhead/claims'] = () => answer.promise;
    });
    await waitFor(() => expect(claimButtons()).toHaveLength(3));
    await userEvent.click(
      within(screen.getByRole('listitem', { name: 'Ride ride0001' })).getByRole('button'),
    );

    expect(
      claimButtons().every((b) => b.hasAttribute('disabled') && b.getAttribute('aria-busy') === 'true'),
    ).toBe(true);
    expect(view.transport.callsTo('POST /deadhead/claims').map((c) => c.body)).toEqual([
      { ride_id: 'ride0001-abc', driver_id: 'd-1' },
    ]);
    // The new history must be in place before the answer is released, because the controller
    // reloads the claims as soon as the request succeeds.
    view.world.claims = [claimJson({ ride_id: 'ride0001-abc', status: 'pending' })];
    await act(async () =>
      answer.resolve({ status: 201, json: { data: claimJson({ ride_id: 'ride0001-abc' }) } }),
    );

    expect((await screen.findByRole('alert')).textContent).toBe('Claim filed successfully');
    expect(await screen.findByText('1 claims in progress')).toBeTruthy();
    // One call is the first load and the second is the reload after the claim.
    expect(view.transport.callsTo('GET /drivers/me/deadhead-claims')).toHaveLength(2);
    expect(claimButtons().some((b) => b.hasAttribute('disabled'))).toBe(false);
  });

  it('puts the server’s reason into the failure notice', async () => {
    await setup((w) => {
      w.rides = completed(1);
      w.overrides['POST /deadhead/claims'] = {
        status: 409,
        json: { error: 'A claim for this ride already exists' },
      };
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Claim' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Failed to file claim: A claim for this ride already exists',
    );
    // A failure also ends the filing state, so the driver can try again.
    expect(screen.getByRole('button', { name: 'Claim' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the empty and failed states, retries the history and reloads both on a pull', async () => {
    // The override is a function reading this variable, so assigning a new answer later changes
    // what the retry receives.
    let claims: Answer = { status: 500, json: {} };
    const view = await setup((w) => {
      w.overrides['GET /drivers/me/deadhead-claims'] = () => claims;
      w.overrides['GET /drivers/me/rides'] = { status: 500, json: {} };
    });
    expect(await screen.findByText('Unable to load claims')).toBeTruthy();
    expect(await screen.findByText('Unable to load rides')).toBeTruthy();
    expect(screen.getByText('Deadhead Protection')).toBeTruthy();

    claims = { json: [] };
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No claims filed')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['medium']);

    // Without overrides both lists come from the world again, where this test has put no rides.
    view.world.overrides = {};
    // The spy is set just before the pull, so it records the pull's own writes and not those of
    // the retry. The labels show that claims are invalidated before rides.
    const set = vi.spyOn(view.store, 'set');
    pullDown(screen.getByTestId('deadhead-scroll'));
    expect(set.mock.calls.map(([atom]) => (atom as Atom<unknown>).debugLabel)).toEqual([
      'deadheadClaimsProvider',
      'completedRidesProvider',
    ]);
    expect(await screen.findByText('No completed rides available for claiming')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['medium', 'medium']);
  });
});
