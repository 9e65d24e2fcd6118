import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';

export interface GreenToggleProps {
  on: boolean;
  onClick: () => void;
  /** Off, it is a bordered card; without, it lies flat on what holds it. */
  bordered?: boolean;
  'aria-label'?: string;
  /** Size and layout. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The editor's one kind of switch (cells, templates, modes): the green gradient with white content while on. */
export function GreenToggle({ on, onClick, bordered = true, sx, children, ...label }: GreenToggleProps) {
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onClick}
      {...label}
      sx={[
        {
          fontWeight: 700,
          color: on ? 'shade.white' : 'shade.slate400',
          bgcolor: on || !bordered ? undefined : 'background.paper',
          background: on ? linearGradient('135deg', colorTokens.gradient.green) : undefined,
          border: bordered ? 1 : 0,
          borderColor: on ? 'transparent' : 'divider',
          transition: 'background 220ms, color 220ms, border-color 220ms',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
