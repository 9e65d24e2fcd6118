/*
 * Renders a titled bottom sheet whose rows can be picked, and keeps no choice of its own. The
 * caller supplies the options and the marked ids; a tap goes back through onPick with the option's
 * id, and a mark moves only when the caller passes new ids. One component thus serves both single
 * and multiple choice.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';

/**
 * The id is the React key, the value looked up in `marked` and the argument to onPick, so it must
 * be unique within one sheet.
 */
export interface SheetOption {
  id: string;
  label: string;
  /** A second, smaller line under the label. */
  caption?: string;
  /** A symbol before the label (a flag). */
  leading?: ReactNode;
}

export interface OptionSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  hint?: string;
  options: readonly SheetOption[];
  /** The ids marked as chosen. */
  marked: readonly string[];
  /** The tint and border of a marked row, and the colour of its check. */
  markColor: string;
  checkColor: string;
  /** Several may be chosen: the sheet stays open after a tap. */
  multiple?: boolean;
  /**
   * Runs for a tap on any row, an already marked one included. Picking does not call onClose, so a
   * caller with a single choice has to close the sheet itself.
   */
  onPick: (id: string) => void;
}

/** A bottom sheet of options, the chosen ones marked with a tint, a border and a check. */
export function OptionSheet(props: OptionSheetProps) {
  const { open, onClose, title, hint, options, marked, markColor, checkColor, multiple, onPick } = props;
  // Several of these sheets can be mounted on one screen; a fixed id could then tie a sheet to
  // another one's title.
  const titleId = useId();
  // The title names both the sheet and the listbox. `multiple || undefined` leaves
  // aria-multiselectable out for a single choice instead of writing "false"; that attribute is all
  // `multiple` changes here.
  return (
    <AppSheet open={open} onClose={onClose} aria-labelledby={titleId}>
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Typography
          id={titleId}
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 700, mb: hint ? 0.5 : 2 }}
        >
          {title}
        </Typography>
        {hint && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mb: 2 }}>
            {hint}
          </Typography>
        )}
        <Box
          role="listbox"
          aria-labelledby={titleId}
          aria-multiselectable={multiple || undefined}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {options.map((option) => (
            <OptionRow
              key={option.id}
              option={option}
              marked={marked.includes(option.id)}
              markColor={markColor}
              checkColor={checkColor}
              onPick={() => onPick(option.id)}
            />
          ))}
        </Box>
      </Box>
    </AppSheet>
  );
}

interface OptionRowProps {
  option: SheetOption;
  marked: boolean;
  markColor: string;
  checkColor: string;
  onPick: () => void;
}

/**
 * The border is present on unmarked rows too, only transparent, so marking a row does not shift
 * its content by 1.5px. The check and the leading symbol are hidden from assistive technology:
 * aria-selected already tells the choice and the label names the option. minWidth 0 lets long text
 * shrink and wrap instead of pushing the check out of the row.
 */
function OptionRow({ option, marked, markColor, checkColor, onPick }: OptionRowProps) {
  return (
    <ButtonBase
      role="option"
      aria-selected={marked}
      onClick={onPick}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        border: '1.5px solid',
        borderColor: marked ? markColor : 'transparent',
        bgcolor: marked ? alpha(markColor, 0.1) : theme.palette.m3.surfaceContainerHigh,
        transition: 'background-color 250ms, border-color 250ms',
      })}
    >
      {option.leading && (
        <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
          {option.leading}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: marked ? 600 : 400 }}>
          {option.label}
        </Typography>
        {option.caption && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
            {option.caption}
          </Typography>
        )}
      </Box>
      {marked && <CheckCircleIcon aria-hidden sx={{ color: checkColor }} />}
    </ButtonBase>
  );
}
