/*
 * Puts the deadhead page together: status card, claim card, history and the sheet with one claim's
 * details. Claims and rides are read from two providers and handed down as async values, so each
 * section shows its own loading or error state. Filing goes through the controller, which sends
 * the claim and invalidates the claims provider; the page then redraws from the fresh list. A pull
 * reloads both providers, while the history's retry reloads the claims alone. The sheet's state
 * lives here, because a row in the history opens it and the sheet itself closes it.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RoutePaths } from '@/driver/config/paths';
import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import { trFor, useTr } from '@/driver/l10n/useTr';
import { MoneyRow } from '@/driver/presentation/money/MoneyRow';
import { SectionTitle } from '@/driver/presentation/money/SectionTitle';
import { shortId } from '@/driver/presentation/money/shortId';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { PageColumn } from '@/driver/presentation/page/PageColumn';
import {
  EMPTY_LIST_CARD,
  ErrorCard,
  FAILED_SECTION,
  StateMessage,
} from '@/driver/presentation/page/StateMessage';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { showFailureNotice, showSuccessNotice } from '@/driver/presentation/snackBars/notices';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { completedRidesProvider, deadheadClaimsProvider } from '@/driver/providers/dataProviders';
import { invalidate, type AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { ClaimDetailSheet } from './ClaimDetailSheet';
import { claimRowDetail, claimStatusColor } from './deadhead';
import { FileClaimCard, InsuranceStatusCard } from './DeadheadCards';
import { DeadheadController } from './deadheadController';

/** Deadhead insurance: claims under way, a claim for a recent ride, and the claim history. */
export function DeadheadScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const claims = useAtomValue(deadheadClaimsProvider);
  const rides = useAtomValue(completedRidesProvider);
  // The controller knows nothing of texts or snack bars; it reports an outcome and the callbacks
  // here word it. They look the text up through the store when the notice is due, not through the
  // tr of the render in which the controller was made.
  const [controller, { filing }] = useScreenController(
    () =>
      new DeadheadController({
        store,
        haptics,
        notices: {
          filed: () => void showSuccessNotice(trFor(store)('deadhead_claim_filed')),
          failed: (error) => void showFailureNotice(trFor(store)('deadhead_claim_failed', { error })),
        },
      }),
  );
  // The claim and the open flag are separate so that closing can leave the claim in place and the
  // sheet keeps its content while it goes away. The claim is null until a row is first opened.
  const [detail, setDetail] = useState<{ claim: DeadheadClaimModel | null; open: boolean }>({
    claim: null,
    open: false,
  });

  // Returns nothing to wait for: the sections follow the reload through their own async values.
  const refresh = () => {
    void haptics.mediumImpact();
    invalidate(store, deadheadClaimsProvider);
    invalidate(store, completedRidesProvider);
  };
  // Rides are left alone, because the error card with this button stands for the claims alone and
  // the ride list may have loaded well.
  const retryClaims = () => {
    void haptics.mediumImpact();
    invalidate(store, deadheadClaimsProvider);
  };
  // Claim and flag are set in one update, so the sheet is not drawn open with the previously
  // chosen claim.
  const open = (claim: DeadheadClaimModel) => {
    void haptics.lightImpact();
    setDetail({ claim, open: true });
  };

  return (
    <>
      <PullToRefresh onRefresh={refresh} indicatorColor={colorTokens.shade.sky500} testId="deadhead-scroll">
        <PageColumn spacing={2} animation={entryAnimation(650)}>
          <PageAppBar title={tr('deadhead_title')} fallback={RoutePaths.earnings} look="inline" />
          <InsuranceStatusCard claims={claims} />
          <SectionTitle text={tr('deadhead_file_claim')} />
          <FileClaimCard rides={rides} filing={filing} onClaim={(id) => void controller.fileClaim(id)} />
          <SectionTitle text={tr('deadhead_claim_history')} />
          <ClaimHistory claims={claims} onRetry={retryClaims} onOpen={open} />
        </PageColumn>
      </PullToRefresh>
      <ClaimDetailSheet
        claim={detail.claim}
        open={detail.open}
        onClose={() => setDetail((d) => ({ ...d, open: false }))}
      />
    </>
  );
}

/**
 * The history gets the same async value as the status card, so the two cannot disagree about which
 * claims exist.
 */
interface ClaimHistoryProps {
  claims: AsyncValue<DeadheadClaimModel[]>;
  onRetry: () => void;
  onOpen: (claim: DeadheadClaimModel) => void;
}

function ClaimHistory({ claims, onRetry, onOpen }: ClaimHistoryProps) {
  const tr = useTr();
  const theme = useTheme();
  // Three placeholder rows hold the space of the list, and aria-busy tells assistive technology
  // that content is on its way.
  if (claims.state === 'loading') {
    return (
      <Stack spacing={1} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <ShimmerSkeleton key={i} height={68} borderRadius={16} />
        ))}
      </Stack>
    );
  }
  // Loading and error return early, so claims.value is read below only once there is a value.
  if (claims.state === 'error')
    return <ErrorCard {...FAILED_SECTION} message={tr('deadhead_unable_load_claims')} onRetry={onRetry} />;
  // An empty history is a normal answer, so it gets an explaining message and no retry button.
  if (claims.value.length === 0) {
    return (
      <StateMessage
        {...EMPTY_LIST_CARD}
        icon={<ShieldOutlined />}
        color={theme.palette.progress.underway}
        title={tr('deadhead_no_claims')}
        text={tr('deadhead_no_claims_hint')}
      />
    );
  }
  return (
    <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {claims.value.map((claim, i) => {
        // The colour goes to both the icon and the amount and follows the raw status, with neutral
        // for an unknown one. The icon's shape tells only paid from not paid: a rejected claim has
        // the shield in the failure colour.
        const color = claimStatusColor(claim.status);
        return (
          // Claims carry no id the model keeps; the list is replaced whole on a reload.
          <li key={i}>
            <MoneyRow
              icon={claim.isPaid ? <CheckCircleOutlineRounded /> : <ShieldOutlined />}
              color={color}
              title={`Ride ${shortId(claim.rideId)}`}
              detail={claimRowDetail(claim)}
              amount={claim.claimAmountFormatted}
              amountColor={color}
              onOpen={() => onOpen(claim)}
            />
          </li>
        );
      })}
    </Stack>
  );
}
