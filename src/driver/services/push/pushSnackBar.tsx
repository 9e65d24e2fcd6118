import Box from '@mui/material/Box';
import { NoticeColors } from '@/driver/presentation/snackBars/notices';
import { scaffoldMessengerKey } from '@/driver/presentation/snackBars/scaffoldMessenger';

const OFFER_MS = 8000;
const STANDARD_MS = 4000;

export interface PushSnackBar {
  title: string;
  body: string | undefined;
  /** Offers show longer, on orange, with "VIEW". */
  offer: boolean;
  onView: () => void;
}

/** Shows a foreground message as a floating snack bar; false when nothing was shown (no host, no title). */
export function showPushSnackBar({ title, body, offer, onView }: PushSnackBar): boolean {
  if (!scaffoldMessengerKey.hasHost || title === '') return false;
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
    ...(offer
      ? { background: NoticeColors.toast, durationMs: OFFER_MS, action: { label: 'VIEW', onClick: onView } }
      : { durationMs: STANDARD_MS }),
  });
}
