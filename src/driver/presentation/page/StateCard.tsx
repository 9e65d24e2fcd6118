import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface StateCardProps {
  icon: ReactNode;
  title: string;
  /** Under the title: a grey line of text, or a view of its own. */
  line: ReactNode;
  /** The border's colour; none without it. */
  borderColor?: string;
  /** The card's ground (a gradient of the state's colour); the card colour without it. */
  background?: string;
  /** The title's element: a heading where the card opens a page's content. */
  titleAs?: 'h2' | 'p';
  /** Heavier, and kept to one line, where the title is a name. */
  strongTitle?: boolean;
  /** Read out as one group of this name, in place of its texts. */
  label?: string;
}

/** A card saying where things stand: a symbol, then a bold title over a line. */
export function StateCard({
  icon,
  title,
  line,
  borderColor,
  background,
  titleAs = 'p',
  strongTitle,
  label,
}: StateCardProps) {
  return (
    <Box
      component={label === undefined ? 'section' : 'div'}
      role={label === undefined ? undefined : 'group'}
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        ...(background === undefined ? { bgcolor: 'background.paper' } : { background }),
        border: 1,
        borderColor: borderColor ?? 'transparent',
      }}
    >
      {icon}
      <Box aria-hidden={label === undefined ? undefined : true} sx={{ minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component={titleAs}
          sx={{ fontWeight: strongTitle ? 800 : 700 }}
          noWrap={strongTitle}
        >
          {title}
        </Typography>
        {typeof line === 'string' ? (
          <Typography variant="bodySmall" sx={{ color: 'progress.neutral' }}>
            {line}
          </Typography>
        ) : (
          line
        )}
      </Box>
    </Box>
  );
}
