/*
 * Draws the form for a new IBAN and account holder. Both fields are controlled: a keystroke goes
 * to the controller, and the text shown is what comes back in the state. Pressing Save or Enter
 * submits the form to the controller, whose answer arrives as a problem under a field, a busy
 * button or a change of page. While the driver types, the bank recognised from the IBAN appears
 * under its field.
 */
import CheckIcon from '@mui/icons-material/Check';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { MONOSPACE } from './AccountCard';
import { IBAN_FIELD_MAX_LENGTH } from './bankAccount';
import { typedBankName, type BankAccountController, type BankAccountState } from './bankAccountController';

// A sample of the shape, the same in every language.
const IBAN_HINT = 'TR00 0000 0000 0000 0000 0000 00';
const GREEN = colorTokens.progress.done;

/**
 * The two go together: state must be the current state of this same controller, or typing would
 * not show in the fields.
 */
export interface IbanFormProps {
  state: BankAccountState;
  controller: BankAccountController;
}

/** The new IBAN and holder, checked when Save is pressed. */
export function IbanForm({ state, controller }: IbanFormProps) {
  const tr = useTr();
  // Needed to capitalise the heading by the rules of the language: in Turkish "i" becomes "İ". The
  // IBAN itself is capitalised without a locale, since "İ" would fail its shape.
  const locale = useAtomValue(localeProvider);
  // Worked out from the text in the field, not from the saved account. Null, for an incomplete
  // IBAN, another country or an unlisted code, leaves the line under the field out.
  const bank = typedBankName(state);
  // noValidate turns the browser's own checks off, so the messages come from the controller. It
  // gives a problem as a translation key, which is translated here, and null leaves the helper
  // text empty. The keyboard's capitals are just a hint; the case is settled when the IBAN is
  // compacted. Cancel needs no type, because a MUI button is type="button" by default and does not
  // submit. While a save runs, the disabled submit button also stops Enter from sending a second
  // one, and the aria-label keeps the button's name when the spinner replaces its text.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load the page anew, losing the
        // state.
        event.preventDefault();
        // The promise is dropped on purpose: the outcome is read from the state, where the screen
        // finds the success flag or the error text.
        void controller.submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ fontWeight: 700, letterSpacing: 1.2, color: 'text.secondary' }}
      >
        {tr('bank_edit_title').toLocaleUpperCase(locale)}
      </Typography>
      <Box>
        <TextField
          fullWidth
          label={tr('bank_iban')}
          placeholder={IBAN_HINT}
          value={state.ibanInput.text}
          onChange={(event) => controller.setIbanInput(event.target.value)}
          error={state.ibanProblem !== null}
          helperText={state.ibanProblem && tr(state.ibanProblem)}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CreditCardIcon />
                </InputAdornment>
              ),
            },
            htmlInput: {
              maxLength: IBAN_FIELD_MAX_LENGTH,
              autoCapitalize: 'characters',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              inputMode: 'text',
              // Small enough for a Turkish IBAN in groups of four to show whole on a phone.
              style: { fontFamily: MONOSPACE, letterSpacing: 1, fontSize: '0.875rem' },
            },
          }}
        />
        {bank !== null && (
          <Box
            role="status"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: GREEN, fontWeight: 600 }}
          >
            <CheckIcon aria-hidden fontSize="small" />
            {bank}
          </Box>
        )}
      </Box>
      <TextField
        fullWidth
        label={tr('bank_holder')}
        placeholder={tr('bank_holder_hint')}
        value={state.holderInput}
        onChange={(event) => controller.setHolderInput(event.target.value)}
        error={state.holderProblem !== null}
        helperText={state.holderProblem && tr(state.holderProblem)}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { autoCapitalize: 'words', autoComplete: 'name' },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => controller.cancelEditing()}
          sx={{ flex: 1, py: 1.25, borderRadius: '14px', fontWeight: 700 }}
        >
          {tr('common_cancel')}
        </Button>
        <Button
          type="submit"
          aria-label={tr('common_save')}
          aria-busy={state.submitting}
          disabled={state.submitting}
          sx={{
            flex: 2,
            py: 1.25,
            borderRadius: '14px',
            fontWeight: 700,
            color: 'shade.white',
            background: linearGradient('135deg', colorTokens.gradient.green),
            '&.Mui-disabled': { background: colorTokens.shade.slate400, color: 'shade.white' },
          }}
        >
          {state.submitting ? (
            <CircularProgress size={20} thickness={5} sx={{ color: 'shade.white' }} />
          ) : (
            tr('common_save')
          )}
        </Button>
      </Box>
    </Box>
  );
}
