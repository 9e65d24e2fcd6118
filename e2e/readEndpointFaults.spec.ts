import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { driverToken } from './support/chat';
import { addFault, resetDemo, transportRequests, type DemoFault } from './support/demo';
import { clearFaults, figure, FULL_SIZE, sized, uncaughtErrors } from './support/faultSuite';
import { cancelAssignedRides, signInAtHome } from './support/home';
import { assignedRide, serveTilesLocally } from './support/ride';

// Every read endpoint of every screen, in turn, answering a malformed body, a 500 and a long
// delay: the screen shows its error view or its placeholder, never a blank page or the crash
// view, and no error reaches the page uncaught.

const TRANSPORT = '/api/v1/transport';

/** How an endpoint misbehaves for one case. */
const KINDS = ['wrong_types', 'missing_keys', 'not_json', 'huge', '500', 'delay'] as const;
type Kind = (typeof KINDS)[number];
/** Event streams answer no JSON body a fault could spoil. */
const STREAM_KINDS: readonly Kind[] = ['500', 'delay'];

const DELAY_MS = sized(3_000, 10_000);

function faultOf(kind: Kind, path: string, exact: boolean): DemoFault {
  const where = { method: 'GET', path, exact, times: 1_000 };
  if (kind === '500') return { ...where, status: 500 };
  if (kind === 'delay') return { ...where, delay_ms: DELAY_MS };
  return { ...where, body: kind, ...(kind === 'huge' ? { size_bytes: 8 * 1024 * 1024 } : {}) };
}

/** What a row may set up before the screen opens (a ride to show, say). */
interface Fixture {
  rideId: string;
}

interface ReadEndpointRow {
  /** The screen, as the case's title names it. */
  screen: string;
  /** Under the transport API; `{ride}` stands for the fixture's ride id. */
  endpoint: string;
  /** The whole path only (the default), or every path that starts with it. */
  prefix?: boolean;
  /** The app path of the screen. */
  open: (fixture: Fixture) => string;
  /** What proves the screen is drawn, whatever the endpoint answered: its frame. */
  frame: (page: Page) => Locator;
  /** What the driver does on the screen before the endpoint is read (a tab that loads on demand). */
  reach?: (page: Page) => Promise<void>;
  kinds?: readonly Kind[];
}

const tabBar = (page: Page) => page.getByRole('navigation');
const rideTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/** A page of the shell, drawn once its title shows (in its error view as in its content). */
const titled = (title: string) => (page: Page) =>
  page.getByRole('heading', { name: title, exact: true }).first();

/** One row for each read endpoint a page of the shell reads. */
const pageRows = (
  screen: string,
  open: string,
  title: string,
  endpoints: string[],
  tab?: string,
): ReadEndpointRow[] =>
  endpoints.map((endpoint) => ({
    screen,
    endpoint: endpoint.replace(/\*$/, ''),
    prefix: endpoint.endsWith('*'),
    open: () => open,
    frame: titled(title),
    ...(tab ? { reach: (page: Page) => page.getByRole('tab', { name: tab }).click() } : {}),
  }));

// One row per read endpoint of each screen. A new screen adds its endpoints here.
const ROWS: ReadEndpointRow[] = [
  { screen: 'home', endpoint: '/drivers/me', open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/drivers/me/rides', open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/surge', open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/vehicles/', prefix: true, open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/drivers/me/documents', open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/drivers/me/settlements', open: () => '/', frame: tabBar },
  { screen: 'home', endpoint: '/drivers/me/events', open: () => '/', frame: tabBar, kinds: STREAM_KINDS },
  { screen: 'jobs', endpoint: '/drivers/me/rides', open: () => '/jobs', frame: tabBar },
  { screen: 'ride', endpoint: '/rides/{ride}', open: (f) => `/ride/${f.rideId}`, frame: rideTitle },
  { screen: 'ride', endpoint: '/routing/route', open: (f) => `/ride/${f.rideId}`, frame: rideTitle },
  {
    screen: 'ride',
    endpoint: '/rides/{ride}/track',
    open: (f) => `/ride/${f.rideId}`,
    frame: rideTitle,
    kinds: STREAM_KINDS,
  },
  {
    screen: 'chat',
    endpoint: '/rides/{ride}/chat/messages',
    open: (f) => `/ride/${f.rideId}/chat`,
    frame: rideTitle,
  },
  ...pageRows('earnings', '/earnings', 'Earnings', ['/drivers/me/settlements', '/drivers/me/payouts']),
  ...pageRows('payouts', '/payouts', 'Payouts', ['/drivers/me/payouts', '/drivers/me']),
  ...pageRows('deadhead', '/deadhead', 'Deadhead Insurance', [
    '/drivers/me/deadhead-claims',
    '/drivers/me/rides',
  ]),
  ...pageRows('gamification', '/gamification', 'Performance', ['/gamification/driver/score']),
  ...pageRows(
    'gamification',
    '/gamification',
    'Performance',
    ['/gamification/driver/leaderboard'],
    'Leaderboard',
  ),
  ...pageRows(
    'gamification',
    '/gamification',
    'Performance',
    ['/gamification/badges', '/gamification/achievements'],
    'Achievements',
  ),
  ...pageRows('availability', '/availability', 'Availability', ['/drivers/me/availability']),
  ...pageRows('profile', '/profile', 'Profile', ['/drivers/me']),
  ...pageRows('vehicle', '/vehicle', 'My Vehicle', ['/vehicles/*']),
  ...pageRows('documents', '/documents', 'My Documents', ['/drivers/me/documents']),
  ...pageRows('bank account', '/bank-account', 'Bank Account', ['/drivers/me']),
  ...pageRows('notifications', '/notifications', 'Notifications', ['/notifications']),
];

interface Case {
  row: ReadEndpointRow;
  kind: Kind;
}

/** At full size every kind on every row; in CI each row with one kind, the kinds taken in turn. */
function cases(): Case[] {
  return ROWS.flatMap((row, i) => {
    const kinds = row.kinds ?? KINDS;
    return FULL_SIZE ? kinds.map((kind) => ({ row, kind })) : [{ row, kind: kinds[i % kinds.length]! }];
  });
}

/** What the page shows, as far as "blank" goes: text or a loading placeholder, and the crash guard's view. */
async function drawn(page: Page) {
  return page.evaluate(() => ({
    shows:
      document.body.innerText.trim().length > 0 ||
      document.querySelector('[role="progressbar"], .MuiSkeleton-root') !== null,
    crashed: document.querySelector('[role="alert"] [data-testid="WarningAmberRoundedIcon"]') !== null,
  }));
}

/** Until the faulted endpoint has been answered (or given up on) at least once. */
async function answered(request: APIRequestContext, path: string, prefix: boolean, since: number) {
  await expect
    .poll(
      async () =>
        (await transportRequests(request))
          .slice(since)
          .some((r) => (prefix ? r.path.startsWith(path) : r.path === path) && r.status !== null),
      { timeout: DELAY_MS + 20_000 },
    )
    .toBe(true);
}

test('every read endpoint answering a malformed body, a 500 or a long delay leaves each screen drawn', async ({
  page,
  request,
}) => {
  const all = cases();
  test.setTimeout(all.length * (DELAY_MS + 15_000) + 60_000);
  await resetDemo(request);
  await cancelAssignedRides(request);
  await serveTilesLocally(page);
  const fixture: Fixture = { rideId: (await assignedRide(request, await driverToken(request))).id };
  const errors = uncaughtErrors(page);
  await signInAtHome(page);

  const broken: string[] = [];
  for (const { row, kind } of all) {
    const path = TRANSPORT + row.endpoint.replace('{ride}', fixture.rideId);
    const prefix = row.prefix ?? false;
    const name = `${row.screen} with ${row.endpoint} answering ${kind}`;
    const errorsBefore = errors.length;
    const since = (await transportRequests(request)).length;
    await addFault(request, faultOf(kind, path, !prefix));
    await page.goto(row.open(fixture));
    try {
      await row.reach?.(page);
      if (kind === 'delay') {
        // Waiting: the placeholder shows meanwhile, never a blank page.
        await page.waitForTimeout(1_000);
        const waiting = await drawn(page);
        if (!waiting.shows || waiting.crashed) broken.push(`${name}: blank while waiting`);
      }
      await answered(request, path, prefix, since);
      // What the answer leads to has been drawn.
      await page.waitForTimeout(500);
      await expect(row.frame(page)).toBeVisible({ timeout: 15_000 });
      const shown = await drawn(page);
      if (shown.crashed || !shown.shows) broken.push(`${name}: ${shown.crashed ? 'crash view' : 'blank'}`);
    } catch (error) {
      broken.push(`${name}: ${String(error).split('\n')[0]}`);
    }
    if (errors.length > errorsBefore)
      broken.push(`${name}: uncaught ${errors.slice(errorsBefore).join('; ')}`);
    await clearFaults(request);
  }

  figure(
    `read endpoints: ${ROWS.length} on ${new Set(ROWS.map((r) => r.screen)).size} screens, cases ${all.length}, drawn ${all.length - new Set(broken.map((b) => b.split(':')[0])).size}, blank or crashed ${broken.length}, uncaught errors ${errors.length}`,
  );
  expect(broken).toEqual([]);
  expect(errors).toEqual([]);
});
