import Box from '@mui/material/Box';

// Out of sight, still read.
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The first words of a control's name, read before its visible text and never shown. In place of
 * a label that replaces the text: a control's name must hold what it shows, so that a voice
 * command naming what the driver sees finds it.
 */
export function SpokenLead({ text }: { text: string }) {
  return (
    <Box component="span" sx={UNSEEN}>
      {`${text}, `}
    </Box>
  );
}
