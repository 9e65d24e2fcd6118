/*
 * Puts a page bar in a small router and checks where its back button leads, what kind of history
 * step it takes and which controls it shows. The router starts at the first entry given and moves
 * on through the others, so the page is either the starting entry or one reached later. The bar
 * tells the two apart by the location key it had when it mounted.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/renderApp';
import { PageAppBar, type PageAppBarProps } from './PageAppBar';

/**
 * The catch-all route stands for both the page's origin and its fallback, so a landing is told by
 * the path, not by what is drawn.
 */
function openBar(props: Partial<PageAppBarProps>, entries: readonly string[]) {
  const view = renderApp(undefined, {
    routes: [
      { path: '/page', element: <PageAppBar title="Page" fallback="/home" {...props} /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    initialPath: entries[0],
  });
  return view;
}

describe('PageAppBar', () => {
  it.each<[string, PageAppBarProps['look'], string[], string, string]>([
    ['goes back where it came from', 'card', ['/earnings', '/page'], '/earnings', 'POP'],
    ['gives way to its fallback when opened from its address', 'card', ['/page'], '/home', 'REPLACE'],
    ['in the plain bar, goes back where it came from', 'plain', ['/profile', '/page'], '/profile', 'POP'],
    // A push would leave the page under the fallback, and the system's back would bring it again.
    ['in the plain bar, gives way to its fallback in place', 'plain', ['/page'], '/home', 'REPLACE'],
    ['in the inline bar, gives way to its fallback in place', 'inline', ['/page'], '/home', 'REPLACE'],
  ])('%s', async (_what, look, entries, landing, action) => {
    const view = openBar({ look }, entries);
    // With a single entry this loop does nothing, and the bar mounts with the starting entry's
    // key, `default`.
    for (const path of entries.slice(1)) await act(() => view.router.navigate(path));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.router.state.location.pathname).toBe(landing);
    // The path alone would not tell a replaced entry from a pushed one.
    expect(view.router.state.historyAction).toBe(action);
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('has its title as the page heading, and a refresh control only when it can refresh', async () => {
    const onRefresh = vi.fn();
    const view = openBar({ onRefresh }, ['/page']);
    expect(screen.getByRole('heading', { level: 1, name: 'Page' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.platform.haptics.strengths).toEqual(['light']);
    // Left mounted, this bar's Retry button would be found by the query for the second bar.
    view.unmount();

    openBar({ action: <button type="button">Save</button> }, ['/page']);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
