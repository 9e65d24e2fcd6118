import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { IconTile } from '@/driver/presentation/page/IconTile';

export interface MoneyRowProps {
  /** The status symbol, drawn in `color` on a light tile of it. */
  icon: ReactNode;
  color: string;
  /** How light the tile is: 0.12 unless told. */
  tint?: number;
  title: string;
  detail: string;
  amount: string;
  amountColor: string;
  /** Semi-bold unless told. */
  amountWeight?: number;
  /** What a screen reader says; the row's texts without it. */
  label?: string;
  onOpen: () => void;
}

/** A tappable line of a money list: status tile, title over a detail, the amount and a chevron. */
export function MoneyRow({
  icon,
  color,
  tint = 0.12,
  title,
  detail,
  amount,
  amountColor,
  amountWeight = 600,
  label,
  onOpen,
}: MoneyRowProps) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={label}
      sx={{
        width: '100%',
        gap: 1.5,
        p: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <IconTile color={color} tint={tint} size={40} radius={12} iconSize={20}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {/* Kept as written: the fixed texts between the parts have two spaces either side. */}
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: 'progress.neutral', whiteSpace: 'pre-wrap' }}
        >
          {detail}
        </Typography>
      </Box>
      <Typography
        variant="titleMedium"
        component="span"
        sx={{ fontWeight: amountWeight, color: amountColor }}
      >
        {amount}
      </Typography>
      <ChevronRight aria-hidden sx={{ color: 'progress.neutral' }} />
    </ButtonBase>
  );
}
