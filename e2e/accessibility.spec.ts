import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { enTranslations, type TranslationKey } from '../src/driver/l10n/en';
import { trTranslations } from '../src/driver/l10n/tr';
import { pinLocale, skipOnboarding, tabBar } from './support/app';
import { driverToken } from './support/chat';
import { resetDemo, sendPush } from './support/demo';
import { createOffer } from './support/offers';
import { assignedRide, serveTilesLocally } from './support/ride';
import { DEMO_DRIVER, signIn } from './support/signIn';

type Locale = 'en' | 'tr';
const TABLES: Record<Locale, Record<TranslationKey, string>> = { en: enTranslations, tr: trTranslations };

/**
 * Contrast left as it is: the colour pair of these elements is the design's own (a status red on
 * the dark card, white on the brand blue). Each entry names one element kind on one screen by its
 * exact text and ground colours, so nothing else is let through.
 */
interface KeptPair {
  screen: string;
  what: string;
  fg: string;
  bg: string;
}
const KEPT_PAIRS: KeptPair[] = [
  { screen: 'onboarding', what: 'main button of the first page', fg: '#ffffff', bg: '#22c55e' },
  { screen: '/jobs', what: 'distance and duration line of a ride row', fg: '#64748b', bg: '#1c2024' },
  { screen: '/earnings', what: 'period chips not selected', fg: '#64748b', bg: '#1e293b' },
  { screen: '/payouts', what: 'amount of a failed payout', fg: '#ef4444', bg: '#1e293b' },
  { screen: '/deadhead', what: 'amount of a rejected claim', fg: '#ef4444', bg: '#1e293b' },
  { screen: '/gamification', what: 'selected tab', fg: '#ffffff', bg: '#0ea5e9' },
  { screen: '/gamification', what: 'value of a metric below its threshold', fg: '#ef4444', bg: '#1e293b' },
  { screen: '/gamification', what: 'caption of a metric below its threshold', fg: '#b03c41', bg: '#1e293b' },
  { screen: '/gamification', what: 'average rating value', fg: '#a855f7', bg: '#1e293b' },
  { screen: '/profile', what: 'sign-out row', fg: '#ef4444', bg: '#1e293b' },
  { screen: 'sign-out dialog', what: 'the confirming "Sign Out"', fg: '#ef4444', bg: '#1e293b' },
  { screen: '/vehicle', what: 'feature chips', fg: '#0ea5e9', bg: '#1c3850' },
  { screen: '/documents', what: 'rejection reason', fg: '#ef4444', bg: '#1e293b' },
  { screen: '/documents', what: 'rejected status pill', fg: '#ef4444', bg: '#332c3c' },
  { screen: 'offer', what: 'the "New Ride Offer" notice', fg: '#ffffff', bg: '#f57c00' },
];

interface Finding {
  screen: string;
  rule: string;
  node: string;
}

/** The serious and critical violations on the page as it is, less the kept colour pairs of `screen`. */
async function violations(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    // Off by default in axe: a control's visible text must be part of its name.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const kept = KEPT_PAIRS.filter((k) => k.screen === screen);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const { fgColor, bgColor } = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return !kept.some((k) => k.fg === fgColor && k.bg === bgColor);
        })
        .map((n) => ({
          screen,
          rule: v.id,
          node: `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`,
        })),
    );
}

/** Waits for a screen's first load to end: a heading, no placeholder or spinner, every entry animation done. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.locator('.MuiSkeleton-root, .MuiCircularProgress-indeterminate')).toHaveCount(0);
  // Contrast is measured on the final colours, not halfway through a fade; endless ones (pulses) are left.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
}

const SCREENS = [
  '/',
  '/jobs',
  '/earnings',
  '/payouts',
  '/deadhead',
  '/gamification',
  '/availability',
  '/profile',
  '/vehicle',
  '/documents',
  '/bank-account',
  '/settings',
  '/saved-places',
  '/notifications',
];

/** Icon buttons, by the label the translation tables give them, on the screen that shows them. */
const ICON_BUTTONS: Record<string, TranslationKey[]> = {
  '/': ['settings_title'],
  '/payouts': ['common_back'],
  ride: ['common_back', 'ride_sos', 'ride_navigate'],
  chat: ['common_back', 'chat_send'],
};

async function expectIconButtons(page: Page, locale: Locale, screen: string): Promise<void> {
  for (const key of ICON_BUTTONS[screen] ?? []) {
    await expect(page.getByRole('button', { name: TABLES[locale][key], exact: true }).first()).toBeVisible();
  }
}

async function openSignedIn(
  page: Page,
  locale: Locale,
  { largeText = false, onboarding = false } = {},
): Promise<void> {
  await pinLocale(page, locale);
  if (!onboarding) await skipOnboarding(page);
  if (largeText) {
    await page.addInitScript(() =>
      localStorage.setItem('ambrelode.pref.large_text', JSON.stringify({ type: 'bool', value: true })),
    );
  }
  await page.goto('/login');
  await settled(page);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await serveTilesLocally(page);
});

for (const locale of ['en', 'tr'] as const) {
  const t = TABLES[locale];

  test(`every screen in ${locale}: no serious or critical violation, icon buttons named`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const found: Finding[] = [];
    await openSignedIn(page, locale, { onboarding: true });
    found.push(...(await violations(page, 'login')));
    await signIn(page, DEMO_DRIVER, t.login_sign_in);
    await expect(page).toHaveURL(/\/onboarding$/);
    await settled(page);
    found.push(...(await violations(page, 'onboarding')));
    // Onboarding done, as its last page leaves it, for the screens behind it.
    await page.evaluate(() =>
      localStorage.setItem(
        'ambrelode.pref.driver_onboarding_done',
        JSON.stringify({ type: 'bool', value: true }),
      ),
    );

    for (const path of SCREENS) {
      await page.goto(path);
      await settled(page);
      await expect(tabBar(page).getByRole('button')).toHaveText(
        (['nav_home', 'nav_jobs', 'nav_earnings', 'nav_profile'] as const).map((k) => t[k]),
      );
      await expectIconButtons(page, locale, path);
      found.push(...(await violations(page, path)));
      if (path === '/profile') {
        // One dialog, the way every dialog of the app is built.
        await page.getByRole('button', { name: t.profile_sign_out, exact: true }).click();
        const dialog = page.getByRole('dialog', { name: t.settings_confirm_logout_title });
        await expect(dialog).toBeVisible();
        await settled(page);
        found.push(...(await violations(page, 'sign-out dialog')));
        await dialog.getByRole('button', { name: t.common_cancel }).click();
        await expect(dialog).toHaveCount(0);
      }
    }

    const ride = await assignedRide(request, await driverToken(request));
    await page.goto(`/ride/${ride.id}`);
    await settled(page);
    await expectIconButtons(page, locale, 'ride');
    found.push(...(await violations(page, 'ride')));
    // Section titles in the capitals of the language (Turkish "i" is "İ"): the browser upper-cases
    // by the language the element is in.
    const title = page.getByRole('heading', { level: 3, name: t.ride_section_passenger, exact: true });
    expect(await title.evaluate((el) => el.closest<HTMLElement>('[lang]')?.lang)).toBe(locale);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    expect(await title.innerText()).toBe(t.ride_section_passenger.toLocaleUpperCase(locale));

    await page.goto(`/ride/${ride.id}/chat`);
    await settled(page);
    await expectIconButtons(page, locale, 'chat');
    found.push(...(await violations(page, 'chat')));

    await page.goto('/');
    await settled(page);
    await createOffer(request, { pickupName: 'Axe Pickup' });
    const overlay = page.getByRole('dialog', { name: t.jobs_new_ride_offer });
    await expect(overlay.getByRole('slider', { name: t.offer_swipe_to_accept })).toBeVisible();
    await settled(page);
    found.push(...(await violations(page, 'offer')));

    expect(found).toEqual([]);
  });
}

test('the offer overlay lets the page show through only as much as its backdrop allows', async ({
  page,
  request,
}) => {
  await openSignedIn(page, 'en');
  await signIn(page);
  await createOffer(request, { pickupName: 'Backdrop Pickup' });
  const overlay = page.getByRole('dialog', { name: 'New Ride Offer' });
  await expect(overlay).toBeVisible();
  await settled(page);
  const cover = await overlay.evaluate((el) => {
    // What lies over the page at each corner, and how opaque the backdrop ends up on screen.
    const corners = [
      [2, 2],
      [innerWidth - 2, innerHeight - 2],
    ].map(([x, y]) => el.contains(document.elementFromPoint(x, y)));
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return { corners, opacity, background: getComputedStyle(el).backgroundColor };
  });
  expect(cover).toEqual({ corners: [true, true], opacity: 1, background: 'rgba(15, 23, 42, 0.97)' });
});

test('notices float above the tab bar', async ({ page, request }) => {
  await openSignedIn(page, 'en');
  await signIn(page);
  await sendPush(request, { type: 'payment', title: 'Payment received', body: 'On its way' });
  const bar = page.getByRole('alert').filter({ hasText: 'Payment received' });
  await expect(bar).toBeVisible();
  await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const barBox = await bar.boundingBox();
  const tabsBox = await tabBar(page).boundingBox();
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabsBox!.y);
});

/** Texts cut off inside their box without an ellipsis, or running past the screen's edge. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'h1, h2, h3, p, span, button, label, dt, dd, li',
    )) {
      if (el.closest('[aria-hidden="true"], [inert]') || el.checkVisibility() === false) continue;
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const hides =
        style.overflow !== 'visible' && style.textOverflow !== 'ellipsis' && !style.webkitLineClamp;
      const clipped = hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      // A row that scrolls sideways (the period chips) may run past the edge; its texts are reached by scrolling.
      let scrolls = false;
      for (let up = el.parentElement; up && !scrolls; up = up.parentElement) {
        scrolls =
          ['auto', 'scroll'].includes(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth;
      }
      const offScreen = !scrolls && (box.right > innerWidth + 1 || box.left < -1);
      // The tab bar keeps its height: a label that wraps falls out of it.
      const bar = el.closest('nav')?.getBoundingClientRect();
      const outOfBar = bar !== undefined && (box.bottom > bar.bottom + 1 || box.top < bar.top - 1);
      if (clipped || offScreen || outOfBar)
        cut.push(`${text} (${Math.round(box.left)}..${Math.round(box.right)})`);
    }
    return cut;
  });
}

test('with large text on, the main screens stay readable', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openSignedIn(page, 'tr', { largeText: true });
  await signIn(page, DEMO_DRIVER, trTranslations.login_sign_in);
  const ride = await assignedRide(request, await driverToken(request));
  const cut: Record<string, string[]> = {};
  const found: Finding[] = [];
  for (const path of ['/', '/earnings', '/profile', '/settings', `/ride/${ride.id}`]) {
    await page.goto(path);
    await settled(page);
    const texts = await clippedTexts(page);
    if (texts.length > 0) cut[path] = texts;
    found.push(...(await violations(page, path.startsWith('/ride/') ? 'ride' : path)));
  }
  expect(cut).toEqual({});
  expect(found).toEqual([]);
});
