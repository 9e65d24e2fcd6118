import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { driverProfileProvider, surgeInfoProvider, type SurgeKey } from '@/driver/providers/dataProviders';
import { AMBER, AmberRowCard } from './AmberAlertCard';
import { surgeBadgeText, surgeKeyOf, surgeMultiplierOf } from './surgeIndicator';

/** The high-demand notice for the driver's position; nothing without a position or a surge above 1. */
export function SurgeIndicator() {
  const key = surgeKeyOf(useAtomValue(driverProfileProvider));
  // Keyed by the pair, so a new position starts its own lookup.
  return key ? <SurgeAt key={`${key.lat},${key.lng}`} position={key} /> : null;
}

function SurgeAt({ position }: { position: SurgeKey }) {
  const tr = useTr();
  // Members are shared per pair of coordinates: redraws with the same position ask nothing new.
  const multiplier = surgeMultiplierOf(useAtomValue(surgeInfoProvider(position)));
  if (multiplier === null) return null;
  return (
    <AmberRowCard role="status" fill={0.08} edge={0.25}>
      <Box
        sx={{
          px: 1.25,
          py: 0.75,
          borderRadius: '12px',
          background: linearGradient('135deg', colorTokens.gradient.amberToRed),
          color: 'shade.white',
          fontWeight: 800,
        }}
      >
        {surgeBadgeText(multiplier)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ color: AMBER, fontWeight: 700 }}>
          {tr('home_high_demand')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {tr('home_earn_more')}
        </Typography>
      </Box>
      <BoltIcon sx={{ color: AMBER }} />
    </AmberRowCard>
  );
}
