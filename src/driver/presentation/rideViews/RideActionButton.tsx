/*
 * Wraps the MUI button in two looks, a 56 px filled one and a 48 px outlined one, both coloured by
 * the caller. The owner holds the busy flag and must clear it when the work ends; nothing here
 * tracks the action.
 */
import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

export interface RideActionButtonProps {
  label: string;
  icon: ReactNode;
  color: string;
  onClick: () => void;
  busy: boolean;
  /** "outline", or anything else for the filled form. */
  variant?: string;
}

/** A full-width action of the ride page; while busy it is disabled and shows a spinner for its icon. */
export function RideActionButton({
  label,
  icon,
  color,
  onClick,
  busy,
  variant = 'filled',
}: RideActionButtonProps) {
  // Only the exact string "outline" selects the outlined look.
  const outline = variant === 'outline';
  const spinner = (
    <CircularProgress
      size={outline ? 18 : 20}
      thickness={5}
      aria-hidden
      sx={{ color: outline ? color : 'shade.white' }}
    />
  );
  // MUI greys out disabled buttons, so the Mui-disabled rules restore the colour and dim by
  // opacity instead. The 22 px icon rule matches a direct svg child only; the spinner's svg sits
  // inside a span and keeps its 20 px.
  return (
    <Button
      fullWidth
      disabled={busy}
      onClick={busy ? undefined : onClick}
      variant={outline ? 'outlined' : 'contained'}
      startIcon={busy ? spinner : icon}
      sx={
        outline
          ? {
              height: 48,
              borderRadius: '14px',
              borderColor: color,
              color,
              fontWeight: 600,
              '&.Mui-disabled': { borderColor: color, color, opacity: 0.5 },
            }
          : {
              height: 56,
              borderRadius: '16px',
              bgcolor: color,
              color: 'shade.white',
              boxShadow: 2,
              typography: 'bodyLarge',
              fontWeight: 700,
              '& .MuiButton-startIcon > svg': { fontSize: 22 },
              '&:hover': { bgcolor: color },
              '&.Mui-disabled': { bgcolor: color, color: 'shade.white', opacity: 0.6 },
            }
      }
    >
      {label}
    </Button>
  );
}
