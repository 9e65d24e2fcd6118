/*
 * Shows the page of document cards with its strip of counts. DocumentsBody reads
 * myDocumentsProvider and picks a skeleton, an error card or the content by the state of the load.
 * Loaded documents go whole to the strip and, split by documentCards into driver and vehicle
 * groups, to two sections. Refreshing from the frame, pulling down and Retry all invalidate that
 * same provider, so the new list arrives through the atom and no copy is kept here.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { DocumentModel } from '@/driver/data/models/documentModel';
import { RoutePaths } from '@/driver/config/paths';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { ErrorCard, FAILED_PAGE } from '@/driver/presentation/page/StateMessage';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageFrame } from '@/driver/presentation/page/PageFrame';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { myDocumentsProvider } from '@/driver/providers/dataProviders';
import { friendlyError } from '@/shared/api';
import { invalidate } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { DocumentCard } from './DocumentCard';
import { DocumentSummaryStrip } from './DocumentSummaryStrip';
import { documentCards, type DocumentCard as Card } from './documents';

/** The driver's eight compliance documents, what they add up to, and a new file for any that needs one. */
export function DocumentsScreen() {
  const tr = useTr();
  const store = useStore();
  return (
    <PageFrame
      title={tr('documents_title')}
      fallback={RoutePaths.profile}
      onRefresh={() => invalidate(store, myDocumentsProvider)}
      animation={entryAnimation(650)}
    >
      <DocumentsBody />
    </PageFrame>
  );
}

function DocumentsBody() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const documents = useAtomValue(myDocumentsProvider);
  const reload = () => invalidate(store, myDocumentsProvider);
  // Each state returns its own view. The content, and with it the pull gesture, exists only for
  // loaded data; after an error the way back is the card's Retry.
  switch (documents.state) {
    case 'loading':
      return <DocumentsSkeleton />;
    case 'error':
      return (
        <ErrorCard
          {...FAILED_PAGE}
          title={tr('documents_unable_load')}
          message={friendlyError(documents.error)}
          onRetry={reload}
        />
      );
    case 'data':
      return (
        <PullToRefresh
          onRefresh={() => {
            // The haptic call is started without waiting for it, so the reload begins at once.
            void haptics.lightImpact();
            reload();
          }}
        >
          <DocumentsContent documents={documents.value} />
        </PullToRefresh>
      );
  }
}

/**
 * The strip takes the full list, not the cards, because summaryCounts itself leaves out documents
 * that no card shows. Counts and cards therefore agree even with a passport or an older copy in
 * the list.
 */
function DocumentsContent({ documents }: { documents: readonly DocumentModel[] }) {
  const tr = useTr();
  const { driver, vehicle } = documentCards(documents);
  return (
    <Stack spacing={2} sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <DocumentSummaryStrip documents={documents} />
      <Section title={tr('documents_driver_section')} cards={driver} />
      <Section title={tr('documents_vehicle_section')} cards={vehicle} />
    </Stack>
  );
}

/**
 * The title is upper-cased by the app's locale because the rules differ: in Turkish "i" becomes
 * "İ", where plain upper-casing gives "I". Cards are keyed by type value, which works because a
 * type has a single card.
 */
function Section({ title, cards }: { title: string; cards: Card[] }) {
  const locale = useAtomValue(localeProvider);
  return (
    <Box component="section">
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ fontWeight: 700, letterSpacing: 1.2, color: 'text.secondary', mb: 1 }}
      >
        {title.toLocaleUpperCase(locale)}
      </Typography>
      <Stack spacing={1.25}>
        {cards.map((card) => (
          <DocumentCard key={card.type.value} card={card} />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Follows the layout of the loaded page down to the first section: the strip, a heading and four
 * cards.
 */
function DocumentsSkeleton() {
  return (
    <Stack spacing={1.5} sx={{ px: 2.5, pt: 1 }} data-testid="documents-skeleton">
      <ShimmerSkeleton height={84} borderRadius={20} />
      <ShimmerSkeleton width={140} height={16} />
      {[0, 1, 2, 3].map((i) => (
        <ShimmerSkeleton key={i} height={76} borderRadius={16} />
      ))}
    </Stack>
  );
}
