import Box from '@mui/material/Box';
import type { PushNotice } from '@/driver/services/push/pushNotificationService';
import { NoticeColors } from './notices';
import { scaffoldMessengerKey } from './scaffoldMessenger';

const OFFER_MS = 8000;
const STANDARD_MS = 4000;

/**
 * A foreground push message as a floating snack bar: its title in bold above at most two lines
 * of its body. False when nothing was shown (no host mounted).
 */
export function showPushSnackBar({ title, body, offerAction }: PushNotice): boolean {
  return scaffoldMessengerKey.showSnackBar({
    content: (
      <Box>
        <Box sx={{ fontWeight: 700 }}>{title}</Box>
        {body ? (
          <Box
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {body}
          </Box>
        ) : null}
      </Box>
    ),
    ...(offerAction
      ? { background: NoticeColors.toast, durationMs: OFFER_MS, action: offerAction }
      : { durationMs: STANDARD_MS }),
  });
}
