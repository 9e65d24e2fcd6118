/** One page of the shell's history, keyed by its history entry (the router's location key). */
export interface StackedPage<E> {
  key: string;
  slide: boolean;
  element: E;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

export interface PageStackChange<E> {
  /** Bottom first; the last is the page on screen, the others are covered and kept. */
  pages: StackedPage<E>[];
  /** A slide page gone back from, drawn above the revealed page while it sinks away. */
  leaving: StackedPage<E> | null;
}

/**
 * The pages kept after a navigation to `incoming`. A push covers the page on screen; going back
 * reveals the entry gone back to with its state and drops those above it; a replacement (a tab
 * switch) takes the place of the page on screen. Going back to an entry never seen here (before
 * a reload) starts the stack afresh.
 */
export function nextPageStack<E>(
  pages: readonly StackedPage<E>[],
  incoming: StackedPage<E>,
  action: HistoryAction,
): PageStackChange<E> {
  const top = pages.at(-1);
  if (action === 'PUSH') return { pages: [...pages, incoming], leaving: null };
  if (action === 'REPLACE') return { pages: [...pages.slice(0, -1), incoming], leaving: null };
  const at = pages.findIndex((page) => page.key === incoming.key);
  const below = at < 0 ? [] : pages.slice(0, at);
  const leaving = top !== undefined && top.key !== incoming.key && top.slide ? top : null;
  return { pages: [...below, incoming], leaving };
}
