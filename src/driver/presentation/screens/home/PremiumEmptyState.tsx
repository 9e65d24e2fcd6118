/*
 * Draws a centred, bordered card from the icon, title and subtitle it is given; it holds no state
 * and offers no action.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

const SKY = colorTokens.shade.sky500;

/** A quiet card for an empty or failed list: a tinted icon, a title and a grey line. */
export function PremiumEmptyState({
  icon: Icon,
  title,
  subtitle,
}: {
  /**
   * The component itself, not an element: the card renders it inside the tinted circle, where it
   * takes on the circle's colour.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  // The title is rendered as a p, so a list's empty or error message does not add a heading to the
  // page outline.
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '18px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(SKY, 0.12),
          color: SKY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon />
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {subtitle}
      </Typography>
    </Card>
  );
}
