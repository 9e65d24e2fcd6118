/*
 * Draws the saved places held by savedPlacesProvider and sends each change back through its
 * notifier. The provider's loading, error or data state picks what the body shows, and a loaded
 * list is split into favourites and others. The star changes the list directly, while edit and
 * delete first hand the place to a sheet or dialog, whose confirm handler reads it back and calls
 * the notifier with its id. Adding has no place to hold, so it runs on a plain open flag and a
 * counter. Every write passes through one wrapper that reports a failure.
 */
import AddLocationIcon from '@mui/icons-material/AddLocationAltRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { RoutePaths } from '@/driver/config/paths';
import type { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { useTr } from '@/driver/l10n/useTr';
import { ConfirmDialog } from '@/driver/presentation/overlays/ConfirmDialog';
import { useSheet } from '@/driver/presentation/overlays/useSheet';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { useShown } from '@/driver/presentation/page/useShown';
import { showFailureNotice } from '@/driver/presentation/snackBars/notices';
import { savedPlacesProvider } from '@/driver/providers/savedPlacesProvider';
import { ZonedTime } from '@/shared/time';
import { usePlatform } from '@/shared/ui/usePlatform';
import { PlaceCard } from './PlaceCard';
import { AddPlaceSheet, EditPlaceSheet } from './PlaceSheets';
import { editedAddress, loadFailureText, newPlace, placeSections } from './savedPlaces';

/** The driver's saved places, kept on the device: favourites, the others, and a way to add one. */
export function SavedPlacesScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const places = useAtomValue(savedPlacesProvider);
  const shown = useShown();
  // Goes up by one with each tap on the add button (0, then 1, then 2) and is passed to the sheet
  // as `opening`. A new opening can thus be told from a re-render, which leaves the number as it
  // was; the edit sheet gets the same kind of value from useSheet.
  const [adding, setAdding] = useState(0);
  const [addOpen, setAddOpen] = useState(false);
  const editSheet = useSheet<SavedPlaceModel>();
  const deleteDialog = useSheet<SavedPlaceModel>();
  // A function rather than a value, so the notifier is looked up when a handler runs and not
  // during render.
  const notifier = () => savedPlacesProvider.notifier(store);

  // The list is shown changed at once; a change the device could not keep must not pass unnoticed.
  const kept = (change: Promise<void>) =>
    change.catch(() => {
      // Asked when the write fails, not when it starts: the driver may have left the screen in
      // between, and the notice is then skipped.
      if (shown()) showFailureNotice(tr('error_something_went_wrong'));
    });

  const openAdd = () => {
    void haptics.mediumImpact();
    setAdding((n) => n + 1);
    setAddOpen(true);
  };
  const saveNew = (name: string, address: string, type: string) => {
    const place = newPlace(name, address, type, ZonedTime.now());
    // A name of spaces only: nothing happens and the sheet stays open.
    if (place === null) return;
    // Reached only with a usable name, so a refused save gives no haptic. The sheet closes without
    // waiting for the write; a failure shows up later as a notice.
    void haptics.heavyImpact();
    void kept(notifier().addPlace(place));
    setAddOpen(false);
  };
  // Unlike saveNew, this closes the sheet even for blank input: "   " becomes null, no update is
  // sent and the old address stays.
  const saveAddress = (input: string) => {
    void haptics.mediumImpact();
    const address = editedAddress(input);
    const place = editSheet.value;
    if (address !== null && place) void kept(notifier().updatePlace(place.id, address));
    editSheet.close();
  };
  const askDelete = (place: SavedPlaceModel) => {
    void haptics.lightImpact();
    deleteDialog.show(place);
  };
  const confirmDelete = () => {
    void haptics.heavyImpact();
    // Read before close(), so the id to delete does not depend on what the dialog keeps once it is
    // closed.
    const place = deleteDialog.value;
    if (place) void kept(notifier().deletePlace(place.id));
    deleteDialog.close();
  };
  // Needs no confirmation, as a second tap can undo it. Only the id is sent, so the new star value
  // is worked out by the notifier and not here.
  const toggleFavorite = (place: SavedPlaceModel) => {
    void haptics.selectionClick();
    void kept(notifier().toggleFavorite(place.id));
  };

  // Keyed by position: a list stored by an older version may repeat an id.
  const card = (place: SavedPlaceModel, key: string) => (
    <PlaceCard
      key={key}
      place={place}
      onEdit={() => editSheet.show(place)}
      onDelete={() => askDelete(place)}
      onToggleFavorite={() => toggleFavorite(place)}
    />
  );

  // The sheets and the dialog stay in the tree in every list state and are driven by their open
  // flags alone.
  return (
    <Box>
      <PageAppBar title={tr('saved_places_title')} fallback={RoutePaths.home} look="plain" sticky />
      <Box
        component="main"
        sx={{
          px: 2,
          pt: 1,
          pb: 4,
          animation: entryAnimation(600, { fade: 'linear' }),
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {places.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label={tr('common_loading')} />
          </Box>
        )}
        {places.state === 'error' && (
          <Typography
            role="alert"
            variant="bodyMedium"
            sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}
          >
            {loadFailureText(places.error)}
          </Typography>
        )}
        {places.state === 'data' && <PlaceList places={places.value} card={card} />}
        {/* Also under an unreadable list: the first change starts a new one in its place. */}
        {places.state !== 'loading' && <AddPlaceButton onAdd={openAdd} />}
      </Box>
      <AddPlaceSheet open={addOpen} opening={adding} onClose={() => setAddOpen(false)} onSave={saveNew} />
      <EditPlaceSheet
        open={editSheet.open}
        opening={editSheet.opening}
        place={editSheet.value}
        onClose={editSheet.close}
        onSave={saveAddress}
      />
      <ConfirmDialog
        open={deleteDialog.open}
        title={tr('saved_places_delete')}
        message={tr('saved_places_delete_confirm')}
        confirmLabel={tr('saved_places_delete')}
        onCancel={deleteDialog.close}
        onConfirm={confirmDelete}
      />
    </Box>
  );
}

interface PlaceListProps {
  places: readonly SavedPlaceModel[];
  /**
   * Builds one card. It is passed in so that the handlers and sheet state stay in the screen and
   * this list only decides section and key.
   */
  card: (place: SavedPlaceModel, key: string) => ReactNode;
}

/**
 * An empty section loses its heading too. With a, b and c stored and only b starred, the keys are
 * favorite-0 for b, then other-0 for a and other-1 for c. Starring c makes it favorite-1, a newly
 * mounted card. When the first favourite goes, the next one takes over favorite-0, so state kept
 * inside a card would pass to another place.
 */
function PlaceList({ places, card }: PlaceListProps) {
  const tr = useTr();
  const { favorites, others } = placeSections(places);
  return (
    <>
      {favorites.length > 0 && <SectionTitle text={tr('saved_places_favorites')} />}
      {favorites.map((place, i) => card(place, `favorite-${i}`))}
      {others.length > 0 && <SectionTitle text={tr('saved_places_other')} />}
      {others.map((place, i) => card(place, `other-${i}`))}
    </>
  );
}

/**
 * Small in looks but an h2 in the markup, so assistive technology can move from section to
 * section.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <Typography
      variant="labelLarge"
      component="h2"
      sx={{ color: 'text.secondary', letterSpacing: 0.8, px: 1, mt: 1.5 }}
    >
      {text}
    </Typography>
  );
}

function AddPlaceButton({ onAdd }: { onAdd: () => void }) {
  const tr = useTr();
  return (
    <Button
      variant="outlined"
      color="primary"
      startIcon={<AddLocationIcon />}
      onClick={onAdd}
      sx={{ mt: 1.5, py: 1.5, borderRadius: 4, borderStyle: 'dashed', borderWidth: 1.5 }}
    >
      {tr('saved_places_add_new')}
    </Button>
  );
}
