import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { IconTile } from './IconTile';

export interface StateMessageProps {
  /** The symbol, drawn in `color`. */
  icon?: ReactNode;
  color?: string;
  /** The symbol on a faint round tile of its colour; bare without it. */
  tile?: { size: number; tint: number; iconSize?: number };
  /** Room under the symbol beyond the gap between the parts, in pixels. */
  iconGap?: number;
  title?: string;
  /** The title's element: a small heading where the message stands for a whole section. */
  titleAs?: 'p' | 'h6';
  /** 700 unless given. */
  titleWeight?: number;
  /** The line under the title: why, or what to do. */
  text?: string;
  textVariant?: 'bodySmall' | 'bodyMedium' | 'bodyLarge';
  /** The secondary text colour unless given. */
  textColor?: string;
  /** A control under the text, such as Retry. */
  action?: ReactNode;
  /** "alert" where a failure is announced as it appears. */
  role?: 'alert';
  /** The column's gap and padding, and its frame where it stands as a card. */
  sx?: SxProps<Theme>;
}

/** Where a list or a page stands when it has nothing to show: a symbol, a title, a line, maybe a control. */
export function StateMessage({
  icon,
  color,
  tile,
  iconGap,
  title,
  titleAs = 'p',
  titleWeight = 700,
  text,
  textVariant = 'bodyMedium',
  textColor = 'text.secondary',
  action,
  role,
  sx = [],
}: StateMessageProps) {
  const symbol = icon !== undefined && (
    <Box aria-hidden sx={{ display: 'flex', color, ...(iconGap !== undefined && { mb: `${iconGap}px` }) }}>
      {tile && color ? (
        <IconTile color={color} tint={tile.tint} size={tile.size} iconSize={tile.iconSize}>
          {icon}
        </IconTile>
      ) : (
        icon
      )}
    </Box>
  );
  return (
    <Box
      role={role}
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {symbol}
      {title && (
        <Typography variant="titleMedium" component={titleAs} sx={{ fontWeight: titleWeight }}>
          {title}
        </Typography>
      )}
      {text && (
        <Typography variant={textVariant} sx={{ color: textColor }}>
          {text}
        </Typography>
      )}
      {action}
    </Box>
  );
}

export interface RetryButtonProps {
  onRetry: () => void;
  /** An outlined button; a filled one unless told. */
  outlined?: boolean;
  /** Without the filled button's shadow. */
  flat?: boolean;
  bold?: boolean;
  /** The theme's small corners instead of 12-pixel ones. */
  smallCorners?: boolean;
  /** Room above it beyond the gap, in spacing units. */
  space?: number;
}

/** The Retry control of a failed load. */
export function RetryButton({ onRetry, outlined, flat, bold, smallCorners, space = 0 }: RetryButtonProps) {
  const tr = useTr();
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disableElevation={flat}
      onClick={onRetry}
      sx={{
        mt: space,
        ...(!smallCorners && { borderRadius: 3 }),
        ...(bold && { fontWeight: 700 }),
      }}
    >
      {tr('common_retry')}
    </Button>
  );
}

export interface ErrorCardProps extends Omit<
  StateMessageProps,
  'action' | 'color' | 'text' | 'tile' | 'role'
> {
  /** The failure's friendly text. */
  message: string;
  onRetry: () => void;
  /** The sign on a faint red disc 56 across unless given; bare with null. */
  tile?: StateMessageProps['tile'] | null;
  /** Screen readers announce it as it appears, unless false. */
  announce?: boolean;
  /** How the Retry button looks: filled, flat, a little apart unless given. */
  retry?: Omit<RetryButtonProps, 'onRetry'>;
}

const CARD = { gap: 1, py: 4, px: 3, borderRadius: 4, bgcolor: 'background.paper' } as const;

/**
 * A load that failed, in place of its content: the red error sign, what failed, why, and Retry.
 * Unless told otherwise, a card of its own that screen readers announce.
 */
export function ErrorCard({
  message,
  onRetry,
  icon = <ErrorOutlineRounded />,
  tile = { size: 56, tint: 0.08 },
  announce = true,
  titleAs = 'h6',
  textColor = 'shade.slate400',
  retry = { flat: true, space: 1 },
  sx = CARD,
  ...rest
}: ErrorCardProps) {
  return (
    <StateMessage
      {...rest}
      icon={icon}
      color={colorTokens.notice.failure}
      tile={tile ?? undefined}
      role={announce ? 'alert' : undefined}
      titleAs={titleAs}
      text={message}
      textColor={textColor}
      action={<RetryButton onRetry={onRetry} {...retry} />}
      sx={sx}
    />
  );
}

// The looks that several screens share.

/** An empty list on the money pages: a card of its own, the icon on a light disc. */
export const EMPTY_LIST_CARD = {
  tile: { size: 64, tint: 0.12, iconSize: 32 },
  textColor: 'progress.neutral',
  sx: {
    gap: 0.75,
    py: 4,
    px: 3,
    borderRadius: '20px',
    border: 1,
    borderColor: 'divider',
    bgcolor: 'background.paper',
  },
} as const satisfies Partial<StateMessageProps>;

/** A section of a money page that failed: the bare sign, what failed, and an outlined Retry. */
export const FAILED_SECTION = {
  icon: <ErrorOutlineIcon sx={{ fontSize: 40 }} />,
  tile: null,
  textVariant: 'bodyLarge',
  textColor: 'text.primary',
  announce: false,
  retry: { outlined: true },
  sx: { gap: 1, py: 4 },
} as const satisfies Partial<ErrorCardProps>;

/** An account page or block that failed: the large bare sign, what failed, why, and a bold Retry. */
export const FAILED_PAGE = {
  icon: <ErrorOutlineIcon sx={{ fontSize: 48 }} />,
  tile: null,
  // 15 pixels from the sign to the title, with the gap.
  iconGap: 11,
  titleAs: 'p',
  textColor: 'text.secondary',
  retry: { bold: true, space: 1.5 },
  sx: { gap: 0.5, py: 6, px: 3 },
} as const satisfies Partial<ErrorCardProps>;
