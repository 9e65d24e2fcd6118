import { keyframes } from '@mui/material/styles';

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const rise = keyframes`
  from { transform: translateY(6%); }
  to { transform: none; }
`;

export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A page's entry: faded in, and slid up from 6 % of its height when `slide` is given its easing. */
export function entryAnimation(ms: number, fadeEasing: string, slideEasing?: string): string {
  const fading = `${fade} ${ms}ms ${fadeEasing} both`;
  return slideEasing ? `${fading}, ${rise} ${ms}ms ${slideEasing} both` : fading;
}
