import { Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { SLATE_GREY } from './rideColors';

/** A section heading of the ride page, in the capitals of the app's language (Turkish "i" gives "İ"). */
export function RideSectionTitle({ text }: { text: string }) {
  const lang = useAtomValue(localeProvider);
  return (
    <Typography
      lang={lang}
      variant="labelSmall"
      component="h3"
      sx={{
        display: 'block',
        textTransform: 'uppercase',
        letterSpacing: '1.2px',
        fontWeight: 600,
        color: SLATE_GREY,
      }}
    >
      {text}
    </Typography>
  );
}
