import { Box, Typography } from '@mui/material';
import { useParams } from 'react-router';
import { useTr } from '@/driver/l10n/useTr';

export interface PlaceholderScreenProps {
  /** Translation key of the screen's title. */
  titleKey: string;
}

/** A plain page with the screen's title, standing in for a screen that has not landed yet. */
export function PlaceholderScreen({ titleKey }: PlaceholderScreenProps) {
  const tr = useTr();
  const { id } = useParams();
  return (
    <Box component="main" sx={{ px: 2.5, pt: 3 }}>
      <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 700 }}>
        {tr(titleKey, id !== undefined ? { id } : undefined)}
      </Typography>
    </Box>
  );
}
