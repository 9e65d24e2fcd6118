/*
 * Draws one saved place as a card with three separate targets: the body edits it, the star toggles
 * the favourite, and the options button opens a menu to edit or delete. The card changes no place
 * itself; each choice goes to the owner through a callback, and a new star or address shows only
 * once the owner passes a changed place. The one piece of state kept here is the element the menu
 * hangs from.
 */
import DeleteIcon from '@mui/icons-material/DeleteRounded';
import EditIcon from '@mui/icons-material/EditRounded';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StarIcon from '@mui/icons-material/StarRounded';
import StarBorderIcon from '@mui/icons-material/StarBorderRounded';
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { useCloseOnBack } from '@/driver/presentation/shell/backButton';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { PlaceTypeIcon } from './PlaceTypeIcon';
import { addressLine, cardLabel, optionsLabel, placeColor, starLabel } from './savedPlaces';

const { shade } = colorTokens;

export interface PlaceCardProps {
  place: SavedPlaceModel;
  onEdit: () => void;
  /**
   * Called as soon as the menu entry is chosen; the card asks for no confirmation, so that is left
   * to the owner.
   */
  onDelete: () => void;
  onToggleFavorite: () => void;
}

/** One saved place: its type, name and address, the favourite star and the options menu. */
export function PlaceCard({ place, onEdit, onDelete, onToggleFavorite }: PlaceCardProps) {
  const tr = useTr();
  // Handed to both the visible address line and the card's accessible name, so the two use the
  // same words when a place has no address.
  const tapToSet = tr('saved_places_tap_to_set');
  // place.icon holds the type's text, not an image; the tile's colour and its icon both come from
  // this one field.
  const color = placeColor(place.icon);
  // The anchor doubles as the open flag: null means closed, so the menu cannot be open without an
  // element to hang from.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  useCloseOnBack(menuAnchor !== null, closeMenu);
  // Wraps a menu entry's action into a click handler. The menu does not close by itself when an
  // entry is clicked, so the handler clears the anchor first and then calls the owner, which may
  // open a sheet or dialog of its own.
  const choose = (action: () => void) => () => {
    closeMenu();
    action();
  };

  // The body, the star and the options button are siblings, not nested: a button inside a button
  // is invalid HTML, and a tap on the star would bubble up and start an edit as well.
  return (
    <Paper
      role="group"
      aria-label={cardLabel(place, tapToSet)}
      elevation={0}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, borderRadius: 4, pr: 0.5 }}
    >
      {/* A tap on the place itself edits its address, as its "Tap to set address" says. */}
      <ButtonBase
        onClick={onEdit}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 4,
        }}
      >
        <IconTile color={color} tint={0.1} size={44} radius={12}>
          <PlaceTypeIcon type={place.icon} />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700 }} noWrap>
            {place.label}
          </Typography>
          <Typography
            variant="bodySmall"
            sx={{ color: place.address === '' ? 'text.disabled' : 'text.secondary', display: 'block' }}
            noWrap
          >
            {addressLine(place, tapToSet)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={starLabel(place.isFavorite)} onClick={onToggleFavorite}>
        {place.isFavorite ? (
          <StarIcon sx={{ color: shade.amber500 }} />
        ) : (
          <StarBorderIcon sx={{ color: 'text.secondary' }} />
        )}
      </IconButton>
      <Tooltip title={optionsLabel(place.label)}>
        <IconButton
          aria-label={optionsLabel(place.label)}
          aria-haspopup="menu"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={closeMenu}>
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <EditIcon fontSize="small" sx={{ color: shade.sky500 }} />
          </ListItemIcon>
          <ListItemText>{tr('saved_places_edit')}</ListItemText>
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ color: shade.red500 }}>
          <ListItemIcon>
            <DeleteIcon fontSize="small" sx={{ color: shade.red500 }} />
          </ListItemIcon>
          <ListItemText>{tr('saved_places_delete')}</ListItemText>
        </MenuItem>
      </Menu>
    </Paper>
  );
}
