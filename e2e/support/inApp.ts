import type { Page } from '@playwright/test';

/**
 * Moves the running app to `path` as an in-app link would: a new history entry the router
 * hears of, without loading the page again. Browser back then returns inside the app.
 */
export async function followInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // The router's own entry shape: its index tells it how far a later back goes.
    const state = window.history.state as { idx?: number } | null;
    const idx = (state?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}
