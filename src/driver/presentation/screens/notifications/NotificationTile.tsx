/*
 * Draws one inbox row from an already parsed NotificationItem. The server's type text is reduced
 * to a kind, which picks the icon, and to a colour for the tile behind it; both go through the
 * same lookup, so they match. The age text is worked out at render time from createdAt and the
 * current clock. The row changes nothing itself: a tap goes to the parent, and the unread look
 * follows item.unread on the next render.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import {
  notificationColor,
  notificationKind,
  relativeTime,
  type NotificationItem,
  type NotificationKind,
} from './notifications';

/**
 * Typed as a Record over NotificationKind, so a kind added to the colour tokens without an icon
 * here fails to compile.
 */
const ICONS: Readonly<Record<NotificationKind, ComponentType<SvgIconProps>>> = {
  ride: LocalTaxiIcon,
  payment: PaymentsIcon,
  chat: ChatBubbleIcon,
  achievement: EmojiEventsIcon,
  system: InfoOutlinedIcon,
  promo: CampaignIcon,
  other: NotificationsIcon,
};

export interface NotificationTileProps {
  item: NotificationItem;
  /**
   * Called for read items too; the parent decides whether a tap sends anything.
   */
  onTap: () => void;
}

/** One notification: its type, title, body and age; unread ones tinted with a dot. */
export function NotificationTile({ item, onTap }: NotificationTileProps) {
  const tr = useTr();
  const color = notificationColor(item.type);
  // For example "payout" gives the kind "payment" and so PaymentsIcon, while an unlisted type
  // gives "other" and the bell.
  const kind = notificationKind(item.type);
  const Icon = ICONS[kind];
  // A read tile keeps a transparent 1px border, so marking it read does not shift the layout. The
  // title needs minWidth 0 to shorten inside the flex row, and the dot's flexShrink 0 keeps a long
  // title from squeezing it. A null createdAt drops the age line; a text that is no ISO time keeps
  // the line, empty but 1em high.
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={item.unread}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        width: '100%',
        p: 1.5,
        borderRadius: 4,
        textAlign: 'left',
        bgcolor: item.unread ? alpha(theme.palette.primary.main, 0.04) : 'background.paper',
        border: '1px solid',
        borderColor: item.unread ? alpha(theme.palette.primary.main, 0.2) : 'transparent',
      })}
    >
      <IconTile color={color} size={44} radius={12}>
        <Icon data-kind={kind} />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: item.unread ? 600 : 400, minWidth: 0 }} noWrap>
            {item.title}
          </Typography>
          {item.unread && (
            <Box
              data-testid="unread-dot"
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                flexShrink: 0,
                bgcolor: colorTokens.shade.sky500,
              }}
            />
          )}
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.body}
        </Typography>
        {item.createdAt !== null && (
          <Typography
            variant="bodySmall"
            sx={{ color: 'text.primary', opacity: 0.7, display: 'block', mt: 0.5, minHeight: '1em' }}
          >
            {relativeTime(item.createdAt, Date.now(), tr)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
