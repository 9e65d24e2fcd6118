import { Typography } from '@mui/material';

/** A detail sheet's title (its id names the sheet) with a grey line under it. */
export function SheetHeading({ id, title, subtitle }: { id: string; title: string; subtitle: string }) {
  return (
    <>
      <Typography id={id} variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'progress.neutral', mb: 2 }}>
        {subtitle}
      </Typography>
    </>
  );
}
