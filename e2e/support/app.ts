import { expect, type Page } from '@playwright/test';

// The browser preferences store: local storage, each value tagged with its type.
const PREF_PREFIX = 'ambrelode.pref.';
const pref = (type: 'string' | 'bool', value: string | boolean) => JSON.stringify({ type, value });

/**
 * Pins the app's language before the first load of this tab. Once only: a later switch that
 * the test makes must survive its reloads.
 */
export async function pinLocale(page: Page, code: 'en' | 'tr' = 'en'): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e.locale-pinned') !== null) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('e2e.locale-pinned', '1');
    },
    { key: `${PREF_PREFIX}app_locale`, value: pref('string', code) },
  );
}

/** Stores a language choice the way the app does; it applies from the next start. */
export async function storeLocale(page: Page, code: 'en' | 'tr'): Promise<void> {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREF_PREFIX}app_locale`,
    value: pref('string', code),
  });
}

/** Marks onboarding as finished before the first load, for tests about something else. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREF_PREFIX}driver_onboarding_done`,
    value: pref('bool', true),
  });
}

export const tabBar = (page: Page) => page.getByRole('navigation');

/** The four tab labels, in order. */
export async function expectTabs(page: Page, labels: readonly string[]): Promise<void> {
  await expect(tabBar(page).getByRole('button')).toHaveText([...labels]);
}

/** The tab marked as selected (screens inside the shell come and go; the tab bar stays). */
export async function expectSelectedTab(page: Page, label: string): Promise<void> {
  await expect(tabBar(page).getByRole('button', { name: label, exact: true })).toHaveClass(/Mui-selected/);
}

export const ENGLISH_TABS = ['Home', 'Jobs', 'Earnings', 'Profile'] as const;
