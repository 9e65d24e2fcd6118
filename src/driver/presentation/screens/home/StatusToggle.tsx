/*
 * Renders the go-online card and guards the change that a tap starts. Status and tracking come
 * from providers and are turned into one of three looks and an optional GPS line. A tap hands over
 * to toggleDriverStatus, giving it a mounted check, the busy setter and a function that asks about
 * background location. That function opens a dialog and returns a promise, so the change pauses
 * until the driver answers or the card is unmounted.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { PulseDot } from '@/driver/presentation/rideCards/PulseDot';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { driverStatusProvider } from '@/driver/providers/dataProviders';
import { isTrackingProvider } from '@/driver/providers/trackingProviders';
import { afterFirstFrame, useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { loadOnce } from '@/shared/state';
import { useMountedRef } from '@/shared/ui/useMountedRef';
import { gpsLineOf, TOGGLE_LOOKS, toggleDriverStatus, toggleStateOf, type ToggleState } from './statusToggle';

const AMBER = colorTokens.shade.amber500;
const STATES: readonly ToggleState[] = ['onTrip', 'online', 'offline'];
const ICONS = { onTrip: DirectionsCarIcon, online: WifiIcon, offline: WifiOffIcon } as const;
/**
 * Shared by the shadow and the gradient layers so that both change in step.
 */
const CHANGE = '300ms ease-in-out';

// A dialog the first frame never shows: its code comes just after that frame.
const disclosureCode = loadOnce(
  async () => (await import('./BackgroundLocationDisclosure')).BackgroundLocationDisclosure,
);

/** The large go-online card: one tap switches between "available" and "offline". */
export function StatusToggle() {
  const tr = useTr();
  const store = useStore();
  const status = useAtomValue(driverStatusProvider);
  const tracking = useAtomValue(isTrackingProvider);
  const [busy, setBusy] = useState(false);
  // Set within the tap itself: a second tap can land before the disabled state has rendered.
  const inFlight = useRef(false);
  const shown = useMountedRef();
  // The disclosure's answer while it is open; a card that goes away answers no.
  const [disclosure, setDisclosure] = useState<((accepted: boolean) => void) | null>(null);
  // Holds the same function as the state above. The unmount cleanup below is created once, on the
  // first render, and would see only that render's null; through the ref it reaches the question
  // open at that moment.
  const answerDisclosure = useRef<((accepted: boolean) => void) | null>(null);
  useEffect(() => () => answerDisclosure.current?.(false), []);
  // Can still be empty after a question has been raised. The dialog is rendered only when both the
  // question and its code are there, and until then the promise simply stays pending.
  const Disclosure = useLoaded(disclosureCode, disclosure ? undefined : { schedule: afterFirstFrame });

  const state = toggleStateOf(status);
  const look = TOGGLE_LOOKS[state];
  const gpsLine = gpsLineOf(state, tracking);
  const label = tr(look.labelKey);
  const Icon = ICONS[state];
  const disabled = state === 'onTrip' || busy;

  const onTap = () => {
    // The status is read from the store at the time of the tap, not from the last render, so a
    // trip that began in between also blocks the change.
    if (inFlight.current || toggleStateOf(store.get(driverStatusProvider)) === 'onTrip') return;
    inFlight.current = true;
    const discloseBackgroundLocation = () =>
      new Promise<boolean>((resolve) => {
        // Settles one question. The ref is cleared first so that a later unmount does not answer
        // again, and the state is touched only while the card is mounted. The promise resolves
        // either way, because the change is waiting on it.
        const answer = (accepted: boolean) => {
          answerDisclosure.current = null;
          if (shown.current) setDisclosure(null);
          resolve(accepted);
        };
        answerDisclosure.current = answer;
        // React treats a function passed to a state setter as an updater. Without the outer arrow
        // it would call answer with the previous state and so settle the question before the
        // driver saw it.
        setDisclosure(() => answer);
      });
    void toggleDriverStatus(store, {
      isShown: () => shown.current,
      setBusy,
      discloseBackgroundLocation,
    }).finally(() => {
      // Runs after success and failure alike; without it one failed change would block all later
      // taps.
      inFlight.current = false;
    });
  };

  // All three gradients are stacked and only their opacity changes, since CSS cannot animate from
  // one gradient to another. The icon box and the text are positioned too, which keeps them above
  // these layers.
  return (
    <>
      <ButtonBase
        aria-label={label}
        disabled={disabled}
        onClick={onTap}
        data-state={state}
        sx={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          minHeight: 88,
          borderRadius: '20px',
          px: 2.5,
          py: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 2,
          color: 'shade.white',
          boxShadow: `0 8px 20px ${alpha(look.gradient[0], 0.3)}`,
          transition: `box-shadow ${CHANGE}`,
        }}
      >
        {STATES.map((s) => (
          <Box
            key={s}
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(90deg, ${TOGGLE_LOOKS[s].gradient[0]}, ${TOGGLE_LOOKS[s].gradient[1]})`,
              opacity: s === state ? 1 : 0,
              transition: `opacity ${CHANGE}`,
            }}
          />
        ))}
        <Box
          sx={{
            position: 'relative',
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(colorTokens.shade.white, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? <CircularProgress size={22} thickness={5} sx={{ color: 'shade.white' }} /> : <Icon />}
        </Box>
        <Box sx={{ position: 'relative', minWidth: 0 }}>
          <Typography variant="titleMedium" component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {label}
          </Typography>
          {gpsLine === 'off' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AMBER }} />
              <Typography variant="labelSmall" sx={{ color: AMBER, fontWeight: 700 }}>
                {tr('gps_off_warning')}
              </Typography>
            </Box>
          )}
          {gpsLine === 'active' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <PulseDot color={colorTokens.shade.white} size={6} periodMs={1200} data-testid="gps-pulse" />
              <Typography variant="labelSmall" sx={{ color: alpha(colorTokens.shade.white, 0.8) }}>
                {tr('gps_active')}
              </Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      {disclosure && Disclosure && <Disclosure onAnswer={disclosure} />}
    </>
  );
}
