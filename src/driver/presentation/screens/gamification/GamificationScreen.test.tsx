/*
 * Renders the gamification screen against scripted endpoint answers and checks what the driver
 * sees in the tabs, in the badge sheets and after a failure. A test starts with open, which signs
 * in, sets one answer per endpoint and renders. It then switches tabs and finds elements by role
 * and accessible name. The kit it gets back lets a test swap an answer midway and count calls,
 * which shows what a Retry reloads. The fixtures share ids and keys, because the own leaderboard
 * row and the earned badges are found by matching them across answers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setupStore, type Answer } from '@/driver/providers/providerTestKit';
import { renderApp } from '@/test/renderApp';
import { GamificationScreen } from './GamificationScreen';

/**
 * The driver_id is the one in the third BOARD row, which is how that row becomes "You". The ride
 * counts differ on purpose of the assertions: 48 on the score card, 52 in the leaderboard row, so
 * each text shows which answer it came from.
 */
const SCORE = {
  driver_id: 'drv-main-0001',
  composite_score: 82.4,
  tier: 'gold',
  streak_days: 6,
  total_rides_30d: 48,
  completion_rate: 96.5,
  on_time_rate: 93.2,
  acceptance_rate: 59.96,
  avg_rating: 4.87,
};
/**
 * Covers an id longer than six characters, which is cut to "drv-to", and one shorter, "abc", shown
 * whole. The tier "diamond" has no style of its own but still gets a pill with its name.
 */
const BOARD = [
  { driver_id: 'drv-top-9999', composite_score: 94.1, tier: 'platinum', total_rides_30d: 60 },
  { driver_id: 'abc', composite_score: 90.7, tier: 'diamond', total_rides_30d: 56 },
  { driver_id: 'drv-main-0001', composite_score: 82.4, tier: 'gold', total_rides_30d: 52 },
];
/**
 * The rewards are in minor units: 5000 reads 50 TRY, 1050 rounds to 11 TRY, and 0 leaves the
 * reward text out.
 */
const CATALOG = [
  { key: 'first_ride', name: 'First Ride', description: 'Complete your first ride.', reward_cents: 5000 },
  { key: 'night_owl', name: 'Night Owl', description: 'Late rides.', reward_cents: 1050 },
  { key: 'streak_7', name: 'On a Roll', description: 'Drive 7 days in a row.', reward_cents: 0 },
];
/**
 * The badge_key equals a CATALOG key, so Night Owl must move out of the locked list. The unlock
 * time is late in the UTC evening, so a conversion to a zone ahead of UTC would show 2 March
 * instead of 1 March.
 */
const EARNED = [
  {
    badge_key: 'night_owl',
    badge_name: 'Night Owl',
    badge_description: 'Late rides.',
    unlocked_at: '2024-03-01T23:30:00Z',
    reward_cents: 1050,
  },
];

/**
 * A route left out gets the successful fixture, so a test names just the answers it changes.
 */
type Routes = Partial<Record<'score' | 'board' | 'catalog' | 'earned', Answer>>;

/**
 * Starts as a no-op so that the afterEach hook has something to call even when open fails before
 * replacing it.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Call it once per test: a second call would overwrite restore and lose the first kit's cleanup.
 */
async function open(routes: Routes = {}) {
  const kit = setupStore();
  // Kept before the first await, so the cleanup still runs if signing in fails.
  restore = kit.restore;
  await kit.signInWith('a');
  // The answers must be in place before the render, because the screen reads the score as soon as
  // it mounts.
  kit.transport
    .on('GET /gamification/driver/score', routes.score ?? { json: SCORE })
    .on('GET /gamification/driver/leaderboard', routes.board ?? { json: { data: BOARD } })
    .on('GET /gamification/badges', routes.catalog ?? { json: CATALOG })
    .on('GET /gamification/achievements', routes.earned ?? { json: { data: EARNED } });
  const view = renderApp(<GamificationScreen />, { store: kit.store, platform: kit.platform });
  return { ...view, kit };
}

/**
 * Returns the click's promise, so callers have to await it before looking into the new tab.
 */
const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
/**
 * Metric bars are the groups, named by their label. getByRole throws when the name matches none or
 * more than one.
 */
const metric = (name: string) => screen.getByRole('group', { name });

describe('GamificationScreen', () => {
  it('shows the score card and the metrics, each red by the value it shows', async () => {
    await open();
    // The ring is exposed as one image whose name carries the rounded score: 82.4 reads 82.
    expect(await screen.findByRole('img', { name: 'Score 82' })).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText('6 day streak')).toBeTruthy();
    expect(screen.getByText('48 rides (30d)')).toBeTruthy();

    expect(metric('On-Time Rate').textContent).toContain('93.2%');
    expect(metric('On-Time Rate').textContent).toContain('Badge threshold: 95%');
    // Data attributes are strings in the DOM, hence 'true' and not the boolean.
    expect(metric('On-Time Rate').dataset.below).toBe('true');
    // 59.96 reads 60.0%: not under "Min required: 60%".
    expect(metric('Acceptance Rate').textContent).toContain('60.0%');
    expect(metric('Acceptance Rate').dataset.below).toBe('false');
    expect(metric('Average Rating').textContent).toContain('4.87 / 5.0');
    expect(metric('Average Rating').textContent).toContain('Min required: 3');
  });

  it('a failed score shows its error with a Retry of the score alone; the metrics tab stays empty', async () => {
    const { kit } = await open({ score: { status: 500, json: {} } });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Unable to load performance data')).toBeTruthy();
    expect(within(alert).getByText('Server error. Please try again later.')).toBeTruthy();
    // The metrics tab is the selected one, yet it renders no bars without score data, so no group
    // exists.
    expect(screen.queryByRole('group')).toBeNull();

    // Swapped before the click, since Retry requests the score again at once.
    kit.transport.on('GET /gamification/driver/score', { json: SCORE });
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('img', { name: 'Score 82' })).toBeTruthy();
    expect(kit.transport.callsTo('GET /gamification/driver/score')).toHaveLength(2);
    // The leaderboard tab was never opened, so nothing has read its provider, and the score's
    // Retry must not touch it.
    expect(kit.transport.callsTo('GET /gamification/driver/leaderboard')).toHaveLength(0);
  });

  it('lists the leaderboard in server order with the own row marked', async () => {
    await open();
    // The own row is found by the score's driver id, so the score has to be there before the rows
    // are compared.
    await screen.findByRole('img', { name: 'Score 82' });
    await tab('Leaderboard');
    const rows = await screen.findAllByRole('listitem');
    // textContent joins the cells without spaces: "#1", "Driver drv-to", "60 rides", "Platinum",
    // "94".
    expect(rows.map((r) => r.textContent)).toEqual([
      '#1Driver drv-to60 ridesPlatinum94',
      '#2Driver abc56 ridesDiamond91',
      '#3You52 ridesGold82',
    ]);
    expect(rows[2]!.getAttribute('aria-current')).toBe('true');
  });

  it.each<[string, Routes, string]>([
    ['an empty leaderboard', { board: { json: { data: [] } } }, 'No leaderboard data yet'],
    ['a failed leaderboard', { board: { status: 500, json: {} } }, 'Server error. Please try again later.'],
  ])('%s says so in its tab', async (_name, routes, text) => {
    await open(routes);
    await tab('Leaderboard');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('splits earned from locked badges and opens a badge’s sheet with its unlock date', async () => {
    await open();
    await tab('Achievements');
    const earned = await screen.findByRole('region', { name: 'EARNED BADGES' });
    const locked = screen.getByRole('region', { name: 'LOCKED BADGES' });
    // 1050 minor units are 10.5 TRY, shown as 11.
    expect(
      within(earned)
        .getAllByRole('listitem')
        .map((b) => b.textContent),
    ).toEqual(['Night OwlLate rides.11 TRY earned']);
    // Catalogue order is kept with the earned badge taken out. The second entry ends after its
    // description because its reward is 0.
    expect(
      within(locked)
        .getAllByRole('listitem')
        .map((b) => b.textContent),
    ).toEqual(['First RideComplete your first ride.50 TRY reward', 'On a RollDrive 7 days in a row.']);

    await userEvent.click(within(earned).getByRole('button', { name: 'Night Owl' }));
    const sheet = await screen.findByRole('dialog', { name: 'Night Owl' });
    expect(within(sheet).getByText('Unlocked 01 Mar 2024')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    // Waits until the first sheet has left the DOM, so the next steps cannot meet two dialogs.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(within(locked).getByRole('button', { name: 'First Ride' }));
    const lockedSheet = await screen.findByRole('dialog', { name: 'First Ride' });
    expect(within(lockedSheet).queryByText(/Unlocked/)).toBeNull();
  });

  it.each<[string, Routes, string]>([
    [
      'nothing earned and an empty catalogue',
      { earned: { json: { data: [] } }, catalog: { json: [] } },
      'No achievements yet',
    ],
    // Not "No achievements yet": the catalogue's own failure.
    [
      'nothing earned and a failed catalogue',
      { earned: { json: { data: [] } }, catalog: { status: 500, json: {} } },
      'Server error. Please try again later.',
    ],
    ['a failed earned list', { earned: { status: 500, json: {} } }, 'Server error. Please try again later.'],
  ])('%s', async (_name, routes, text) => {
    await open(routes);
    await tab('Achievements');
    expect(await screen.findByText(text)).toBeTruthy();
    // For the two error cases the text of an empty tab must be absent as well; the case whose own
    // text starts with "No" skips this.
    if (!text.startsWith('No')) expect(screen.queryByText('No achievements yet')).toBeNull();
  });

  it('shows the earned badges beside a failed catalogue’s error; Retry reloads both lists', async () => {
    const { kit } = await open({ catalog: { status: 500, json: {} } });
    await tab('Achievements');
    const alert = await screen.findByRole('alert');
    expect(screen.getByRole('region', { name: 'EARNED BADGES' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'LOCKED BADGES' })).toBeNull();

    kit.transport.on('GET /gamification/badges', { json: CATALOG });
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'LOCKED BADGES' })).toBeTruthy();
    // One call from the first load and one from Retry, although the earned list itself had not
    // failed.
    expect(kit.transport.callsTo('GET /gamification/achievements')).toHaveLength(2);
  });
});
