import { Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/driver/l10n/localeProvider';

/** A section's heading in grey capitals, upper-cased by the rules of the app's language. */
export function SectionTitle({ text }: { text: string }) {
  const locale = useAtomValue(localeProvider);
  return (
    <Typography
      variant="labelLarge"
      component="h2"
      sx={{ display: 'block', fontWeight: 700, letterSpacing: 1.2, color: 'progress.neutral', mt: 1 }}
    >
      {text.toLocaleUpperCase(locale)}
    </Typography>
  );
}
