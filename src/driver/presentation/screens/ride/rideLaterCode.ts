import { loadOnce, type LoadOnce } from '@/shared/state';

// What the ride page's first frame does not draw comes on first use: the dialogs with their text
// field, the code cells, the app bar's tooltips.
export const dialogsCode = loadOnce(async () => (await import('./RideDialogs')).RideDialogs);
export const codeInputCode = loadOnce(
  async () => (await import('./VerificationCodeInput')).VerificationCodeInput,
);
export const tooltipCode = loadOnce(async () => (await import('@mui/material/Tooltip')).default);

/**
 * A handler that starts fetching `code` at the first sign of its use (a press going down, keyboard
 * focus), so that it is mostly there by the time the tap ends. A failure waits for the next use.
 */
export const fetchOnIntent = (code: LoadOnce<unknown>) => () => void code.get().catch(() => undefined);

/** A `useLoaded` schedule for code not wanted yet: it never asks. */
export const notYet = () => () => {};
