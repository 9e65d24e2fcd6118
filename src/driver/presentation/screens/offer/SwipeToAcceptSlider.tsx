import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, keyframes } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { centeredLayer } from '@/driver/presentation/theme/layout';
import { textSize } from '@/driver/presentation/theme/textSize';
import { usePlatform } from '@/shared/ui/usePlatform';
import {
  acceptsOnRelease,
  dragHaptic,
  draggedBy,
  maxDragOf,
  progressOf,
  SLIDER_HEIGHT,
  SLIDER_RESERVED,
  THUMB_INSET,
  THUMB_SIZE,
} from './swipeGeometry';

const GREEN = colorTokens.shade.green500;
const DARK_GREEN = colorTokens.shade.green600;
const TRACK_SLATE = colorTokens.night.card;

// The label shows white at 30 %, with a band rising to 70 % at its middle that crosses it every
// 2 s. The band spans half the label; from 0 % to 200 % it runs from the label's left half off its
// right edge. It is drawn over the 30 % base, so its own peak is what lifts the two to 70 %.
const SHIMMER_BASE = 0.3;
const SHIMMER_PEAK = 0.7;
const BAND_PEAK = (SHIMMER_PEAK - SHIMMER_BASE) / (1 - SHIMMER_BASE);
const SHIMMER_LAYERS = [
  `linear-gradient(90deg, ${alpha(colorTokens.shade.white, 0)}, ${alpha(colorTokens.shade.white, BAND_PEAK)}, ${alpha(colorTokens.shade.white, 0)})`,
  `linear-gradient(${alpha(colorTokens.shade.white, SHIMMER_BASE)}, ${alpha(colorTokens.shade.white, SHIMMER_BASE)})`,
].join(', ');
const shimmer = keyframes`
  from { background-position: 0% 0, 0 0; }
  to { background-position: 200% 0, 0 0; }
`;

export interface SwipeToAcceptSliderProps {
  /** Called once, when a swipe is released far enough along. */
  onAccept: () => void;
  /** Busy and untouchable while true. */
  disabled: boolean;
  label: string;
}

interface Drag {
  pointerId: number;
  lastX: number;
  dragX: number;
  maxDrag: number;
}

/**
 * A pill with a thumb that must be dragged most of the way to the right. A short swipe springs
 * back; a long one locks the thumb at the end, turns it busy and accepts.
 */
export function SwipeToAcceptSlider({ onAccept, disabled, label }: SwipeToAcceptSliderProps) {
  const { haptics } = usePlatform();
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragX, setDragX] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  // The travel measured when the current or last drag began.
  const [travel, setTravel] = useState(0);
  const busy = disabled || confirmed;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const width = trackRef.current?.getBoundingClientRect().width ?? 0;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastX: event.clientX, dragX, maxDrag: maxDragOf(width) };
    setTravel(drag.current.maxDrag);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId || busy) return;
    const dx = event.clientX - d.lastX;
    d.lastX = event.clientX;
    // The tick follows the progress as drawn before this move.
    const haptic = dragHaptic(progressOf(d.dragX, d.maxDrag));
    d.dragX = draggedBy(d.dragX, dx, d.maxDrag);
    setDragX(d.dragX);
    if (haptic !== null) playHaptic(haptics, haptic);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (busy) return;
    if (acceptsOnRelease(progressOf(d.dragX, d.maxDrag))) {
      setConfirmed(true);
      setDragX(d.maxDrag);
      onAccept();
    } else {
      setDragX(0);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!busy) setDragX(0);
  };

  const progress = progressOf(dragX, travel);

  return (
    <Box
      ref={trackRef}
      sx={{
        position: 'relative',
        width: '100%',
        height: SLIDER_HEIGHT,
        borderRadius: SLIDER_HEIGHT / 2,
        bgcolor: TRACK_SLATE,
        border: `1px solid ${alpha(GREEN, 0.3)}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: '100%',
          borderRadius: SLIDER_HEIGHT / 2,
          background: `linear-gradient(90deg, ${alpha(GREEN, 0.2)}, ${alpha(GREEN, 0.1)})`,
          transition: 'width 50ms',
        }}
        // Inline: a style class per drag position would be made and inserted on every move.
        style={{ width: dragX + SLIDER_RESERVED }}
      />
      <Box aria-hidden sx={{ ...centeredLayer, gap: 0.5, pointerEvents: 'none' }}>
        <Box
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: textSize(16),
            color: 'transparent',
            backgroundImage: SHIMMER_LAYERS,
            backgroundSize: '50% 100%, 100% 100%',
            backgroundRepeat: 'no-repeat',
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            animation: `${shimmer} 2s linear infinite`,
          }}
        >
          {label}
        </Box>
        <ChevronRightIcon sx={{ color: alpha(colorTokens.shade.white, 0.54), fontSize: 20, mr: -1.5 }} />
        <ChevronRightIcon sx={{ color: alpha(colorTokens.shade.white, 0.3), fontSize: 20 }} />
      </Box>
      <Box
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-disabled={busy}
        aria-busy={busy}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        sx={{
          position: 'absolute',
          top: THUMB_INSET - 1,
          left: THUMB_INSET - 1,
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${GREEN}, ${DARK_GREEN})`,
          boxShadow: `0 0 16px ${alpha(GREEN, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'grab',
          // Vertical pans stay the page's; horizontal drags come to the thumb.
          touchAction: 'pan-y',
        }}
        style={{ transform: `translateX(${dragX}px)` }}
      >
        {busy ? (
          <CircularProgress size={22} thickness={5} sx={{ color: 'shade.white' }} />
        ) : (
          <ChevronRightIcon sx={{ color: 'shade.white', fontSize: 30 }} />
        )}
      </Box>
    </Box>
  );
}
