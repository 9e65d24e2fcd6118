import { useState } from 'react';

/**
 * The open state of a sheet or dialog and what it was opened with. The value stays while it
 * closes, so its content does not change under the closing animation; `opening` counts the
 * openings, a key that starts the content afresh each time.
 */
export function useSheet<T>() {
  const [sheet, setSheet] = useState<{ open: boolean; value: T; opening: number } | null>(null);
  return {
    open: sheet?.open ?? false,
    value: sheet?.value,
    opening: sheet?.opening ?? 0,
    show: (value: T) =>
      setSheet((s) => ({ open: true, value, opening: (s?.opening ?? 0) + (s?.open ? 0 : 1) })),
    close: () => setSheet((s) => s && { ...s, open: false }),
  };
}
