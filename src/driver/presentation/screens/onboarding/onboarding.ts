import { colorTokens } from '@/driver/presentation/theme/colorTokens';
/** The onboarding pager's rules, apart from its looks. */
export const PAGE_COUNT = 3;
export const LAST_PAGE = PAGE_COUNT - 1;

/** The main button's fill for each page. */
export const BUTTON_COLORS = [
  colorTokens.shade.green500,
  colorTokens.shade.sky500,
  colorTokens.shade.emerald600,
] as const;

export const showsSkip = (page: number) => page < LAST_PAGE;

export const mainButtonLabelKey = (page: number) =>
  page < LAST_PAGE ? 'onboarding_next' : 'onboarding_get_started';

/** What the main button does on `page`: finish on the last page, else move one page on. */
export function nextStep(page: number): { kind: 'complete' } | { kind: 'page'; index: number } {
  return page > LAST_PAGE - 1 ? { kind: 'complete' } : { kind: 'page', index: page + 1 };
}

/**
 * The page a released swipe settles on: one page on or back when the drag went far enough,
 * never past the first or the last page.
 */
export function pageAfterSwipe(page: number, dragPx: number, widthPx: number): number {
  // At least a pixel: a tap without movement is no swipe.
  const threshold = Math.max(Math.min(widthPx * 0.2, 80), 1);
  if (dragPx <= -threshold) return Math.min(page + 1, LAST_PAGE);
  if (dragPx >= threshold) return Math.max(page - 1, 0);
  return page;
}

/** A drag held at the ends: no pulling the first page right or the last page left. */
export function clampDrag(page: number, dragPx: number): number {
  if (page === 0 && dragPx > 0) return 0;
  if (page === LAST_PAGE && dragPx < 0) return 0;
  return dragPx;
}
