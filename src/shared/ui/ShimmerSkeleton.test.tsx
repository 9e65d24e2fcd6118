/*
 * Renders the placeholder under a stored dark or light preference and checks its base colour and
 * width.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { renderApp } from '@/test/renderApp';
import { ShimmerSkeleton } from './ShimmerSkeleton';

describe('ShimmerSkeleton', () => {
  it.each([
    [true, 'rgb(30, 41, 59)'],
    [false, 'rgb(226, 232, 240)'],
  ])('takes its base colour from the theme (stored dark mode %s)', async (dark, base) => {
    const platform = createFakePlatform();
    // Stored before rendering, so the app finds the preference when it starts.
    await platform.preferences.setBool('dark_mode', dark);
    const { container } = renderApp(<ShimmerSkeleton height={20} width={120} />, { platform });
    const box = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    // Retries until the colour matches, which allows the theme to switch after the first render.
    await waitFor(() => expect(getComputedStyle(box).backgroundColor).toBe(base));
    expect(getComputedStyle(box).width).toBe('120px');
  });
});
