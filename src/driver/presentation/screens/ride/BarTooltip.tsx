import { Box } from '@mui/material';
import { useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { notYet, tooltipCode } from './rideLaterCode';

// As MUI's tooltip times itself.
const HOVER_MS = 100;
const TOUCH_HOLD_MS = 700;
const TOUCH_LINGER_MS = 1500;

const focusVisible = (event: FocusEvent) => {
  try {
    return event.target.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * The label of an icon button, shown on a long press, a pointer resting on it or keyboard focus.
 * Its code comes at the first of these: it listens beside the button instead of wrapping it, so
 * the button is never drawn anew under a finger when the code arrives.
 */
export function BarTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [wanted, setWanted] = useState(false);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const Tooltip = useLoaded(tooltipCode, { schedule: wanted ? undefined : notYet });
  useEffect(() => () => clearTimeout(timer.current), []);

  const openIn = (ms: number) => {
    setWanted(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(true), ms);
  };
  const closeIn = (ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), ms);
  };

  return (
    <Box
      sx={{ position: 'relative', display: 'inline-flex' }}
      onTouchStart={() => openIn(TOUCH_HOLD_MS)}
      onTouchEnd={() => closeIn(TOUCH_LINGER_MS)}
      onPointerEnter={(event) => event.pointerType === 'mouse' && openIn(HOVER_MS)}
      onPointerLeave={(event) => event.pointerType === 'mouse' && closeIn(0)}
      onFocus={(event) => focusVisible(event) && openIn(HOVER_MS)}
      onBlur={() => closeIn(0)}
    >
      {children}
      {Tooltip && (
        <Tooltip title={title} open={open} disableFocusListener disableHoverListener disableTouchListener>
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
        </Tooltip>
      )}
    </Box>
  );
}
