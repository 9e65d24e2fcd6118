/*
 * Connects the offer answers to the app's snack bars, so the answering code depends on the
 * OfferFeedback interface alone and a test can pass a recorder instead.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { scaffoldMessengerKey } from '@/driver/presentation/snackBars/scaffoldMessenger';
import {
  showOfferFailureNotice,
  showQueuedOfflineNotice,
  showSuccessNotice,
} from '@/driver/presentation/snackBars/notices';
import type { OfferFeedback } from './offerResponses';

/** The offer answers' floating snack bars. */
export const snackBarOfferFeedback: OfferFeedback = {
  // The notice names its icon as a plain string, turned into an element here; whatever is not
  // 'bolt' gets the check mark.
  accepted: (text, notice) =>
    void showSuccessNotice(text, {
      icon: notice.icon === 'bolt' ? <BoltIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />,
      durationMs: notice.durationMs,
    }),
  rejected: (text) => void scaffoldMessengerKey.showSnackBar({ message: text }),
  failed: (text) => void showOfferFailureNotice(text),
  queued: (text) => void showQueuedOfflineNotice(text),
};
