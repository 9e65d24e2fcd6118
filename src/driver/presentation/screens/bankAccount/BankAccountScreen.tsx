/*
 * Connects the bank account page to the app: it builds the controller from store reads, the
 * transport API and haptics, then draws whatever state the controller holds. Loading shows a
 * skeleton; after that the page shows either the form or the card with its status row and button,
 * chosen by state.editing. User actions go to the controller and come back as a new state, so the
 * component keeps none of its own. After a save, the invalidate callback refreshes the shared
 * profile and payouts data.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Stack } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { RoutePaths } from '@/driver/config/paths';
import { trFor, useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageFrame } from '@/driver/presentation/page/PageFrame';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { driverProfileProvider, payoutsProvider } from '@/driver/providers/dataProviders';
import { localizedFriendlyError } from '@/shared/api';
import { invalidate } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AccountCard, KycStatusRow, UpdateButton } from './AccountCard';
import { BankAccountController } from './bankAccountController';
import { IbanForm } from './IbanForm';

const GREEN = colorTokens.progress.done;

/** The bank account payouts go to, its verification, and the form that replaces it. */
export function BankAccountScreen() {
  const tr = useTr();
  // The store itself is needed because the callbacks below run outside rendering, where hooks
  // cannot be used.
  const store = useStore();
  const { haptics } = usePlatform();
  // The controller is handed plain functions instead of the store, so its logic depends on these
  // few operations and not on where the data lives.
  const [controller, state] = useScreenController(
    () =>
      new BankAccountController({
        // Read at the time of the call, not when the controller is built, so a load after an
        // invalidation gets the provider's current future.
        loadProfile: () => store.get(driverProfileProvider.future),
        // Takes the full IBAN, not the mask: this is the path by which the number leaves the
        // device.
        updateIban: (iban, holder) => store.get(transportApiProvider).updateIBAN(iban, holder),
        // Both are invalidated together; with one left out, its readers could go on showing data
        // fetched before the account changed.
        invalidate: () => {
          invalidate(store, driverProfileProvider);
          invalidate(store, payoutsProvider);
        },
        // trFor(store) is evaluated for each failure, so the message uses the language set at that
        // moment. The result is finished text, which the alert below draws as it is.
        describeFailure: (error) => localizedFriendlyError(error, trFor(store)),
        haptics,
      }),
  );

  // The success banner and the alert stand outside the choice between form and card. A refused
  // save therefore shows its reason under the form with the input still there, and a failed load
  // shows it under an empty card whose update button still works. Inside the form branch the card
  // is not mounted, so the masked IBAN and the editable one are not on the page together.
  return (
    <PageFrame title={tr('bank_title')} fallback={RoutePaths.profile}>
      {state.loading ? (
        <Stack spacing={2} sx={{ px: 2.5, pt: 1 }} data-testid="bank-skeleton">
          <ShimmerSkeleton width={72} height={72} borderRadius={36} />
          <ShimmerSkeleton height={180} borderRadius={20} />
          <ShimmerSkeleton height={56} borderRadius={16} />
        </Stack>
      ) : (
        <Stack spacing={2} sx={{ px: 2.5, pt: 1, pb: 3, animation: entryAnimation(600, { fade: 'linear' }) }}>
          {state.saved && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.5,
                borderRadius: '14px',
                bgcolor: alpha(GREEN, 0.12),
                color: GREEN,
                fontWeight: 700,
              }}
            >
              <CheckCircleIcon aria-hidden />
              {tr('bank_update_success')}
            </Box>
          )}
          <Box
            aria-hidden
            sx={{
              alignSelf: 'center',
              width: 72,
              height: 72,
              borderRadius: '50%',
              background: linearGradient('135deg', colorTokens.gradient.green),
              color: 'shade.white',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AccountBalanceIcon sx={{ fontSize: 36 }} />
          </Box>
          {state.editing ? (
            <IbanForm state={state} controller={controller} />
          ) : (
            <>
              <AccountCard state={state} />
              <KycStatusRow status={state.account.kycStatus} />
              <UpdateButton onTap={() => controller.startEditing()} />
            </>
          )}
          {state.errorText !== null && (
            <Box
              role="alert"
              sx={{
                p: 1.5,
                borderRadius: '14px',
                bgcolor: alpha(colorTokens.notice.failure, 0.1),
                color: 'notice.failure',
              }}
            >
              {state.errorText}
            </Box>
          )}
        </Stack>
      )}
    </PageFrame>
  );
}
