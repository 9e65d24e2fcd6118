/*
 * Draws a titled card whose heading also names the section for assistive technology, with the
 * children stacked below it at even gaps.
 */
import { Box, Card, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useId, type ReactNode } from 'react';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { textSize } from '@/driver/presentation/theme/textSize';

export interface SectionCardProps {
  title: string;
  children: ReactNode;
}

/** A titled card of rows; the title in small grey capitals (Turkish capitals in Turkish). */
export function SectionCard({ title, children }: SectionCardProps) {
  // Capitals depend on the language: "i" becomes "İ" in Turkish but "I" in English. Reading the
  // atom here redraws the title when the locale changes.
  const locale = useAtomValue(localeProvider);
  // Unique per card, so that several cards on one page each refer to their own heading.
  const id = useId();
  return (
    <Card
      component="section"
      aria-labelledby={id}
      elevation={0}
      sx={{ borderRadius: '20px', p: 2, border: 1, borderColor: 'divider' }}
    >
      <Typography
        id={id}
        component="h2"
        sx={{ fontSize: textSize(12), fontWeight: 700, letterSpacing: 1.2, color: 'text.secondary', mb: 1 }}
      >
        {title.toLocaleUpperCase(locale)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Card>
  );
}
