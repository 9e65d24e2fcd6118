import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { shortId } from '@/driver/presentation/money/shortId';
import type { AsyncValue } from '@/shared/state';
import { activeClaimCount, claimableRides, rideLineDetail } from './deadhead';

/** Whether claims are under way, or what the insurance is for. */
export function InsuranceStatusCard({ claims }: { claims: AsyncValue<DeadheadClaimModel[]> }) {
  const tr = useTr();
  const theme = useTheme();
  const active = activeClaimCount(claims);
  const green = theme.palette.progress.done;
  const blue = theme.palette.progress.underway;
  const color = active > 0 ? green : blue;
  return (
    <Box
      component="section"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: active > 0 ? alpha(green, 0.3) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: alpha(color, active > 0 ? 0.12 : 0.08),
        }}
      >
        <ShieldRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {tr(active > 0 ? 'deadhead_active_claims' : 'deadhead_protection')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'progress.neutral' }}>
          {active > 0
            ? tr('deadhead_claims_in_progress', { count: String(active) })
            : tr('deadhead_reimbursement_hint')}
        </Typography>
      </Box>
    </Box>
  );
}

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
    content = (
      <>
        <Typography variant="bodyMedium" sx={{ color: 'progress.neutral', mb: 1 }}>
          {tr('deadhead_select_ride')}
        </Typography>
        <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {claimableRides(rides.value).map((ride) => {
            const name = `${tr('common_ride')} ${shortId(ride.id)}`;
            return (
              <Box
                component="li"
                key={ride.id}
                aria-label={name}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    flexShrink: 0,
                    borderRadius: '10px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: blue,
                    bgcolor: alpha(blue, 0.08),
                  }}
                >
                  <DirectionsCarRounded fontSize="small" />
                </Box>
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
  return (
    <Box sx={{ p: 2, borderRadius: '20px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {content}
    </Box>
  );
}
