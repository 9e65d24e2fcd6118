/*
 * Draws the two upper cards of the deadhead page: the insurance status and the list of rides that
 * can be claimed. Both are plain functions of their props and hold no state of their own. Claims
 * and rides arrive as async values, so each card decides for itself what loading, failed and empty
 * look like. A tap on a Claim button goes up through onClaim with the ride's full id, and the
 * answer comes back down as the filing flag.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { shortId } from '@/driver/presentation/money/shortId';
import { StateCard } from '@/driver/presentation/page/StateCard';
import type { AsyncValue } from '@/shared/state';
import { activeClaimCount, claimableRides, rideLineDetail } from './deadhead';

/** Whether claims are under way, or what the insurance is for. */
export function InsuranceStatusCard({ claims }: { claims: AsyncValue<DeadheadClaimModel[]> }) {
  const tr = useTr();
  const theme = useTheme();
  // The count is 0 while claims load and after a failed load too, so the card then shows the blue
  // hint instead of a spinner or an error. With one pending and one paid claim it is 1, and the
  // card turns green with a tinted border.
  const active = activeClaimCount(claims);
  const green = theme.palette.progress.done;
  const blue = theme.palette.progress.underway;
  const color = active > 0 ? green : blue;
  return (
    <StateCard
      icon={
        <IconTile color={color} tint={active > 0 ? 0.12 : 0.08} size={48} radius={14}>
          <ShieldRounded />
        </IconTile>
      }
      title={tr(active > 0 ? 'deadhead_active_claims' : 'deadhead_protection')}
      line={
        active > 0
          ? tr('deadhead_claims_in_progress', { count: String(active) })
          : tr('deadhead_reimbursement_hint')
      }
      borderColor={active > 0 ? alpha(green, 0.3) : undefined}
      titleAs="h2"
    />
  );
}

/**
 * One filing flag serves the whole list and does not tell which ride is being claimed.
 */
export interface FileClaimCardProps {
  rides: AsyncValue<RideModel[]>;
  filing: boolean;
  onClaim: (rideId: string) => void;
}

/** The latest completed rides, each with its Claim button. */
export function FileClaimCard({ rides, filing, onClaim }: FileClaimCardProps) {
  const tr = useTr();
  const theme = useTheme();
  const blue = theme.palette.progress.underway;
  let content;
  // Loading and error are ruled out first because rides.value is read in the branches below them.
  if (rides.state === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label={tr('common_loading')} />
      </Box>
    );
  } else if (rides.state === 'error') {
    content = (
      <Typography variant="bodyMedium" sx={{ color: 'shade.materialOrange500' }}>
        {tr('deadhead_unable_load_rides')}
      </Typography>
    );
  } else if (rides.value.length === 0) {
    content = (
      <Typography variant="bodyMedium" sx={{ color: 'progress.neutral' }}>
        {tr('deadhead_no_completed_rides')}
      </Typography>
    );
  } else {
    // The empty check above looks at the whole list, while the rows come from claimableRides,
    // which cuts it to five: eight rides give five rows.
    content = (
      <>
        <Typography variant="bodyMedium" sx={{ color: 'progress.neutral', mb: 1 }}>
          {tr('deadhead_select_ride')}
        </Typography>
        <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {claimableRides(rides.value).map((ride) => {
            // The same text is shown and used as the list item's label, so a ride "ride0001-abc"
            // can be found as "Ride ride0001". The key and onClaim keep the full id.
            const name = `${tr('common_ride')} ${shortId(ride.id)}`;
            // Each button reads the shared filing flag, so one claim disables and spins them all.
            // The aria-label keeps the button's name while the spinner stands in for its text.
            return (
              <Box
                component="li"
                key={ride.id}
                aria-label={name}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              >
                <IconTile color={blue} tint={0.08} size={36} radius={10}>
                  <DirectionsCarRounded fontSize="small" />
                </IconTile>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
                    {name}
                  </Typography>
                  <Typography
                    variant="bodySmall"
                    component="p"
                    sx={{ color: 'progress.neutral', whiteSpace: 'pre-wrap' }}
                  >
                    {rideLineDetail(ride)}
                  </Typography>
                </Box>
                <Button
                  variant="contained"
                  size="small"
                  disabled={filing}
                  aria-busy={filing}
                  aria-label={tr('deadhead_claim_btn')}
                  onClick={() => onClaim(ride.id)}
                  sx={{ minWidth: 72, borderRadius: '10px', textTransform: 'none', fontWeight: 700 }}
                >
                  {filing ? (
                    <CircularProgress size={16} aria-hidden sx={{ color: 'shade.white' }} />
                  ) : (
                    tr('deadhead_claim_btn')
                  )}
                </Button>
              </Box>
            );
          })}
        </Stack>
      </>
    );
  }
  // The frame is the same for the four contents, so a change of state swaps just the inside of the
  // card.
  return (
    <Box sx={{ p: 2, borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {content}
    </Box>
  );
}
