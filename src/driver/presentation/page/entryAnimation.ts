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

/**
 * The CSS animation of a screen's body as it opens: it fades in and rises from 6 % of its own
 * height, the rise on ease-out cubic, the fade on `fadeCurve` (the same curve unless given).
 */
export function entryAnimation(ms: number, fadeCurve: string = EASE_OUT_CUBIC): string {
  return `${fade} ${ms}ms ${fadeCurve} both, ${rise} ${ms}ms ${EASE_OUT_CUBIC} both`;
}
