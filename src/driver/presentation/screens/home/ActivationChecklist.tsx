/*
 * Decides what the driver sees in the place of the online switch and draws it. The slot atom gives
 * either the plain word `toggle` or the activation as an async value, which passes through
 * `useHeldActivation` so that a reload does not blank the card. `activationViewOf` then picks the
 * toggle, checklist, placeholder or error card. Retry goes back to the store and the new result
 * arrives through the same atom, while a checklist row leads to the screen where its step is
 * completed.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LockIcon from '@mui/icons-material/Lock';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { TransportApi } from '@/driver/data/api/transportApi';
import type { DriverActivation } from '@/driver/domain/driverActivation';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import type { AsyncValue } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';
import {
  activationSlotProvider,
  activationViewOf,
  checklistRowsOf,
  retryActivation,
  type ActivationFlags,
  type ChecklistRow,
  type ChecklistStep,
} from './activationChecklist';
import { AMBER, AmberAlertCard } from './AmberAlertCard';
import { StatusToggle } from './StatusToggle';

const GREEN = colorTokens.progress.done;
const SLATE = colorTokens.shade.slate500;
/**
 * Typed as a full record over `ChecklistStep`, so a new step does not compile until it has an icon
 * here.
 */
const STEP_ICONS: Readonly<Record<ChecklistStep, typeof DescriptionIcon>> = {
  documents: DescriptionIcon,
  vehicle: DirectionsCarIcon,
  bank: AccountBalanceIcon,
};

/**
 * The way online: the status toggle, or what is missing before the driver may go online. The
 * toggle stays one element whichever rule shows it, so a change in flight survives the status
 * it sets (going online moves the reason for the toggle from the activation to the status).
 */
export function ActivationChecklist() {
  // The hook runs before the early return, as hooks must run in the same order on every render.
  // Both toggle branches return `<StatusToggle />` as the root without a key, which is why React
  // keeps one instance and its state; a wrapper or key on just one of them would remount it.
  const activation = useHeldActivation(useAtomValue(activationSlotProvider));
  if (activation === 'toggle') return <StatusToggle />;
  switch (activationViewOf(activation)) {
    case 'toggle':
      return <StatusToggle />;
    case 'checklist':
      // The state check narrows the type so that `activation.value` can be read; a checklist
      // without data draws nothing.
      return activation.state === 'data' ? <ChecklistCard activation={activation.value} /> : null;
    case 'placeholder':
      return <ActivationPlaceholder />;
    case 'error':
      return <ActivationErrorCard />;
  }
}

/**
 * `toggle` means that the slot itself already settles the view, with no activation result to look
 * at.
 */
type Slot = 'toggle' | AsyncValue<DriverActivation>;

/**
 * The activation, holding its last result while it reloads on the same API client: it awaits
 * the profile, so a reload of the profile restarts it from loading, and the view must not flicker.
 */
function useHeldActivation(slot: Slot): Slot {
  // The client serves as the identity of the sign-in state: a held result counts only while the
  // current client is the one it was stored with.
  const api = useAtomValue(transportApiProvider);
  const [held, setHeld] = useState<{ api: TransportApi; value: AsyncValue<DriverActivation> } | null>(null);
  // Returns only after both hooks above have run. The held result is left as it is, so a later
  // loading slot on the same client shows it again.
  if (slot === 'toggle') return slot;
  // Errors are held as well as data, which is why the error card stays on screen during a retry.
  if (slot.state !== 'loading') {
    // Sets state during render, which React allows for a component's own state: it renders again
    // at once, before the children. The comparison ends the cycle, since on the second pass `held`
    // already has this slot and client. It works by reference, so the slot must stay the same
    // object between changes; a fresh object on each render would loop.
    if (held?.value !== slot || held.api !== api) setHeld({ api, value: slot });
    return slot;
  }
  // A new client (a change of the sign-in state) is a rebuild: the placeholder shows then.
  return held?.api === api ? held.value : slot;
}

/** While the activation loads: the offline toggle's colours and a spinner, never the checklist. */
function ActivationPlaceholder() {
  // `CircularProgress` carries the `progressbar` role, which the tests use to recognise this
  // state.
  return (
    <Box
      sx={{
        minHeight: 88,
        borderRadius: '20px',
        background: linearGradient('90deg', colorTokens.gradient.slate),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={22} thickness={5} sx={{ color: 'shade.white' }} />
    </Box>
  );
}

/**
 * The card has no pending state of its own. After a press the held error keeps it in place until
 * the reload ends, and then the new result replaces it or another error keeps it.
 */
function ActivationErrorCard() {
  const tr = useTr();
  // The store of the surrounding provider, the same one the slot is read from; a retry on another
  // store would not reach this card.
  const store = useStore();
  return (
    <AmberAlertCard
      text={tr('activation_verify_error')}
      action={
        <Button onClick={() => retryActivation(store)} sx={{ color: AMBER, fontWeight: 700 }}>
          {tr('common_retry')}
        </Button>
      }
    />
  );
}

/**
 * Drawn only while setup is unfinished. The bar at the bottom looks like the toggle but is a plain
 * box with no handler or button role, so it cannot be pressed or focused.
 */
function ChecklistCard({ activation }: { activation: ActivationFlags }) {
  const tr = useTr();
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', p: 2, border: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1.5 }}>
        <ShieldIcon sx={{ color: AMBER, mt: 0.25 }} />
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {tr('activation_title')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {tr('activation_subtitle')}
          </Typography>
        </Box>
      </Box>
      {checklistRowsOf(activation).map((row) => (
        <ChecklistRowView key={row.step} row={row} />
      ))}
      <Box
        sx={{
          mt: 1.5,
          borderRadius: '14px',
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          bgcolor: SLATE,
          opacity: 0.6,
          color: 'shade.white',
        }}
      >
        <LockIcon fontSize="small" />
        <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
          {tr('activation_cta_blocked')}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * One step as a button that works whether or not the step is done, so a driver can go back to a
 * finished one.
 */
function ChecklistRowView({ row }: { row: ChecklistRow }) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  const title = tr(row.titleKey);
  // Feeds both the visible second line and the accessible name, which keeps the two in step. A
  // finished step drops its hint: "Bank account — Add your IBAN to receive payouts" becomes "Bank
  // account — Done".
  const second = row.done ? tr('activation_step_done') : tr(row.hintKey);
  const colour = row.done ? GREEN : AMBER;
  // The capital letter matters: JSX would treat a lower-case name as an HTML element.
  const Icon = row.done ? CheckIcon : STEP_ICONS[row.step];

  // Neither call is awaited, so navigation does not wait for the vibration; `void` marks the
  // dropped promises as intended.
  const open = () => {
    void haptics.lightImpact();
    void navigate(row.route);
  };

  // The `aria-label` replaces the row's inner text as its name, so the badge, such as "For
  // payouts", is visible but not part of what a screen reader announces.
  return (
    <ButtonBase
      aria-label={`${title} — ${second}`}
      onClick={open}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        py: 1,
        borderRadius: '12px',
      }}
    >
      <IconTile color={colour} size={40} radius={10}>
        <Icon fontSize="small" />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {row.badgeKey && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: '6px',
                bgcolor: alpha(SLATE, 0.12),
                color: SLATE,
                fontSize: textSize(11),
              }}
            >
              {tr(row.badgeKey)}
            </Box>
          )}
        </Box>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {second}
        </Typography>
      </Box>
      {row.done ? (
        <CheckCircleIcon sx={{ color: GREEN }} fontSize="small" />
      ) : (
        <ChevronRightIcon sx={{ color: 'text.disabled' }} />
      )}
    </ButtonBase>
  );
}
