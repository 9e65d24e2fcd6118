import { keyframes } from '@mui/material/styles';

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const rise = keyframes`
  from { transform: translateY(6%); }
  to { transform: none; }
`;

/** Ease-out cubic, as a CSS timing function. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface EntryOptions {
  /** The fade's curve; ease-out cubic unless given. */
  fade?: string;
  /** Whether the body also rises from 6 % of its own height, on ease-out cubic; it does unless told. */
  rise?: boolean;
}

/** The CSS animation of a page's body as the page opens: it fades in over `ms`, and rises. */
export function entryAnimation(
  ms: number,
  { fade: curve = EASE_OUT_CUBIC, rise: rises = true }: EntryOptions = {},
) {
  const fading = `${fade} ${ms}ms ${curve} both`;
  return rises ? `${fading}, ${rise} ${ms}ms ${EASE_OUT_CUBIC} both` : fading;
}
