/*
 * Turns one chip record into a small pill: its kind picks the icon, and its text is shown exactly
 * as given. Which chips an offer gets, and how they read, is settled beforehand in offerChips.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { OfferChipData, OfferChipKind } from './offerDisplay';

/**
 * Typed over OfferChipKind, so a new kind without an icon fails to compile instead of rendering an
 * undefined component.
 */
const ICONS: Record<OfferChipKind, typeof AccessTimeIcon> = {
  pickupTime: AccessTimeIcon,
  distance: StraightenIcon,
  flight: FlightLandIcon,
};

/** An icon and a short text in a small rounded chip. */
export function OfferChip({
  chip,
  color = colorTokens.shade.slate300,
}: {
  chip: OfferChipData;
  /**
   * The icon takes this colour too; the faint white background does not follow it.
   */
  color?: string;
}) {
  const Icon = ICONS[chip.kind];
  return (
    <Box
      data-chip={chip.kind}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: alpha(colorTokens.shade.white, 0.08),
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography variant="labelSmall" sx={{ fontWeight: 600 }}>
        {chip.text}
      </Typography>
    </Box>
  );
}
