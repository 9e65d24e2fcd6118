/*
 * Draws the read-only side of the bank account page: a card with the IBAN, holder and bank, a row
 * with the verification state, and the button that opens the form. All of it is drawn from props,
 * with nothing kept here. The full IBAN is read from the state but reaches the page through
 * maskIban, and a missing value gets a muted placeholder instead of an empty row. The monospace
 * font list is exported so that the form's IBAN field matches the card.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { InfoRow } from '@/driver/presentation/accountViews/InfoRow';
import { SectionCard } from '@/driver/presentation/accountViews/SectionCard';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { kycView, maskIban, type KycView } from './bankAccount';
import { savedBankName, type BankAccountState } from './bankAccountController';

const { shade } = colorTokens;
/**
 * Keyed by the icon names of KycView, so a new name there does not compile until it has an icon
 * here.
 */
const KYC_ICONS: Readonly<Record<KycView['icon'], ReactNode>> = {
  verified: <VerifiedIcon />,
  schedule: <ScheduleIcon />,
  help: <HelpOutlineIcon />,
};

export const MONOSPACE = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';

/**
 * A span, so it can stand inline wherever an InfoRow value is expected.
 */
function NotSet({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary', fontStyle: 'italic', fontWeight: 400 }}>
      {text}
    </Box>
  );
}

/** The saved account: the IBAN masked, the holder, the bank it names. */
export function AccountCard({ state }: { state: BankAccountState }) {
  const tr = useTr();
  // A missing IBAN and a held empty one both become '', so one test below covers both. This is the
  // full number: pass it through maskIban before drawing it.
  const iban = state.account.iban?.text ?? '';
  // Null when no bank is recognised, which can happen even with an IBAN saved; the bank row then
  // has its own placeholder, not the "not set" one.
  const bank = savedBankName(state);
  return (
    <SectionCard title={tr('bank_details')}>
      <InfoRow
        icon={<CreditCardIcon />}
        iconColor={shade.sky500}
        label={tr('bank_iban')}
        // Its last characters are what the driver checks: never cut off.
        wrap
        value={
          iban === '' ? (
            <NotSet text={tr('bank_not_set')} />
          ) : (
            <Box component="span" sx={{ fontFamily: MONOSPACE, letterSpacing: 1 }}>
              {maskIban(iban)}
            </Box>
          )
        }
      />
      <InfoRow
        icon={<PersonIcon />}
        iconColor={shade.violet500}
        label={tr('bank_holder')}
        value={state.account.holder ?? <NotSet text={tr('bank_not_set')} />}
      />
      <InfoRow
        icon={<AccountBalanceIcon />}
        iconColor={shade.green500}
        label={tr('bank_name')}
        value={bank ?? <NotSet text={tr('bank_not_detected')} />}
      />
    </SectionCard>
  );
}

/** The verification state in its colour. */
export function KycStatusRow({ status }: { status: string | null }) {
  const tr = useTr();
  // Never null: a status such as "expired", or none, gives the unknown view, so the icon, colour
  // and label lookups below need no fallback.
  const view = kycView(status);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(view.color, 0.1),
        border: 1,
        borderColor: alpha(view.color, 0.25),
      }}
    >
      <Box aria-hidden sx={{ color: view.color, display: 'flex' }}>
        {KYC_ICONS[view.icon]}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', flex: 1 }}>
        {tr('bank_kyc_status')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: view.color, fontWeight: 800 }}>
        {tr(view.labelKey)}
      </Typography>
    </Box>
  );
}

/**
 * Knows nothing of the form; the screen passes a callback that starts editing.
 */
export function UpdateButton({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <Button
      variant="outlined"
      startIcon={<EditIcon />}
      onClick={onTap}
      sx={{ py: 1.25, borderRadius: '14px', fontWeight: 700 }}
    >
      {tr('bank_update')}
    </Button>
  );
}
