/*
 * Turns a list of documents into a row of large counts with labels below them. The list goes
 * through summaryCounts on each render, and the result feeds three fixed cells and a fourth that
 * shows only while something is expiring. Assistive technology gets a plain list of named items,
 * since the dividers and the visible texts are hidden from it.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { DocumentModel } from '@/driver/data/models/documentModel';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { textSize } from '@/driver/presentation/theme/textSize';
import { summaryCounts } from './documents';

const { white, amber400 } = colorTokens.shade;
const DIM = alpha(white, 0.7);

/** The counts of the documents the cards show, on the sky-to-violet strip. */
export function DocumentSummaryStrip({ documents }: { documents: readonly DocumentModel[] }) {
  const tr = useTr();
  // The expiring count overlaps the approved one instead of being a fourth state: a single
  // approved document with 30 days left gives approved 1 and expiring 1.
  const counts = summaryCounts(documents);
  return (
    <Box
      role="list"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        borderRadius: '20px',
        py: 2,
        px: 1,
        background: linearGradient('90deg', colorTokens.gradient.skyToViolet),
      }}
    >
      <SummaryItem count={counts.approved} label={tr('documents_approved')} color={white} />
      <SummaryDivider />
      <SummaryItem count={counts.pending} label={tr('documents_pending')} color={DIM} />
      <SummaryDivider />
      <SummaryItem
        count={counts.actionNeeded}
        label={tr('documents_action_needed')}
        color={counts.actionNeeded > 0 ? amber400 : DIM}
      />
      {counts.expiring > 0 && (
        <>
          <SummaryDivider />
          <SummaryItem count={counts.expiring} label={tr('documents_expiring')} color={amber400} />
        </>
      )}
    </Box>
  );
}

/**
 * The item's name joins both values, such as "Pending: 1", and the screen tests read the strip
 * through it. The two inner texts are aria-hidden so that the same words are not read twice. With
 * minWidth 0 a long label can't push its cell wider than its equal share.
 */
function SummaryItem({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <Box role="listitem" aria-label={`${label}: ${count}`} sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography
        aria-hidden
        component="p"
        sx={{ fontSize: textSize(26), fontWeight: 900, lineHeight: 1.1, color }}
      >
        {count}
      </Typography>
      <Typography aria-hidden variant="labelSmall" component="p" sx={{ color: 'shade.white' }}>
        {label}
      </Typography>
    </Box>
  );
}

function SummaryDivider() {
  return <Box aria-hidden sx={{ width: '1px', height: 36, bgcolor: alpha(white, 0.25), flexShrink: 0 }} />;
}
