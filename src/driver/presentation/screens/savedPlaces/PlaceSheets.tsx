import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import type { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { useTr } from '@/driver/l10n/useTr';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { EASE_OUT_CUBIC } from '@/driver/presentation/page/entryAnimation';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { PlaceTypeIcon } from './PlaceTypeIcon';
import { ADD_SHEET_TYPES, DEFAULT_ADD_TYPE } from './savedPlaces';

const CHOSEN = linearGradient('135deg', colorTokens.gradient.sky);

interface PlaceSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  /** The form; keyed by the owner so that each opening starts afresh. */
  children: ReactNode;
}

/** A bottom sheet with a title over a place's form. */
function PlaceSheet({ open, onClose, title, children }: PlaceSheetProps) {
  const titleId = useId();
  return (
    <AppSheet open={open} onClose={onClose} aria-labelledby={titleId}>
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </AppSheet>
  );
}

function SaveButton({ onClick }: { onClick: () => void }) {
  const tr = useTr();
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      sx={{ mt: 3, py: 1.5, borderRadius: 3, background: CHOSEN, color: 'shade.white', fontWeight: 700 }}
    >
      {tr('common_save')}
    </Button>
  );
}

export interface AddPlaceSheetProps {
  open: boolean;
  /** Counts the openings: each one starts with empty inputs and the type "place". */
  opening: number;
  onClose: () => void;
  /** The inputs as typed; the owner trims them, and closes the sheet once a place is added. */
  onSave: (name: string, address: string, type: string) => void;
}

/** The sheet that adds a place: name, address and one of five types. */
export function AddPlaceSheet({ open, opening, onClose, onSave }: AddPlaceSheetProps) {
  const tr = useTr();
  return (
    <PlaceSheet open={open} onClose={onClose} title={tr('saved_places_add_new')}>
      <AddPlaceForm key={opening} onSave={onSave} />
    </PlaceSheet>
  );
}

function AddPlaceForm({ onSave }: { onSave: AddPlaceSheetProps['onSave'] }) {
  const tr = useTr();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [type, setType] = useState<string>(DEFAULT_ADD_TYPE);
  const captionId = useId();
  return (
    <>
      <TextField
        fullWidth
        label={tr('saved_places_place_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label={tr('saved_places_address')}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
      />
      <Typography id={captionId} variant="labelLarge" component="p" sx={{ mt: 2.5, mb: 1 }}>
        {tr('saved_places_select_icon')}
      </Typography>
      <Box role="radiogroup" aria-labelledby={captionId} sx={{ display: 'flex', gap: 1.5 }}>
        {ADD_SHEET_TYPES.map((t) => (
          <TypeTile key={t} type={t} chosen={t === type} onChoose={() => setType(t)} />
        ))}
      </Box>
      <SaveButton onClick={() => onSave(name, address, type)} />
    </>
  );
}

// The type's name for assistive technology; the tiles show only icons.
const typeName = (type: string) => type.charAt(0).toUpperCase() + type.slice(1);

function TypeTile({ type, chosen, onChoose }: { type: string; chosen: boolean; onChoose: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-label={typeName(type)}
      onClick={onChoose}
      sx={(theme) => ({
        width: 52,
        height: 52,
        borderRadius: 3,
        color: chosen ? 'shade.white' : 'text.secondary',
        background: chosen ? CHOSEN : theme.palette.m3.surfaceContainerHigh,
        transition: `background 250ms ${EASE_OUT_CUBIC}, color 250ms ${EASE_OUT_CUBIC}`,
      })}
    >
      <PlaceTypeIcon type={type} aria-hidden />
    </ButtonBase>
  );
}

export interface EditPlaceSheetProps {
  open: boolean;
  opening: number;
  /** The place being edited; kept by the owner while the sheet closes. */
  place: SavedPlaceModel | undefined;
  onClose: () => void;
  /** The input as typed; the owner trims it and closes the sheet. */
  onSave: (address: string) => void;
}

/** The sheet that changes a place's address (name and type stay). */
export function EditPlaceSheet({ open, opening, place, onClose, onSave }: EditPlaceSheetProps) {
  const tr = useTr();
  return (
    <PlaceSheet open={open} onClose={onClose} title={tr('saved_places_edit')}>
      {place && <EditPlaceForm key={opening} place={place} onSave={onSave} />}
    </PlaceSheet>
  );
}

function EditPlaceForm({ place, onSave }: { place: SavedPlaceModel; onSave: (address: string) => void }) {
  const [address, setAddress] = useState(place.address);
  return (
    <>
      <TextField
        fullWidth
        // An empty address is what the driver came to fill in.
        autoFocus={place.address === ''}
        label={place.label}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
      />
      <SaveButton onClick={() => onSave(address)} />
    </>
  );
}
