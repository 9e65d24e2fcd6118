import type { Push, PushMessage } from '@/platform/push/types';
import { debugLog } from '@/shared/log';
import { firebaseOptions } from './firebaseOptions';
import { pushTypeForLog, pushTypeOf } from './pushRouting';

/**
 * A message received while the app is in the background. It may run without the app's views:
 * it starts the back end on its own and only logs; the system shows the notification.
 */
export async function pushBackgroundMessageHandler(push: Push, message: PushMessage): Promise<void> {
  try {
    await push.initialize(firebaseOptions());
  } catch {
    return;
  }
  debugLog(`[Push] Background message: ${pushTypeForLog(pushTypeOf(message.data))}`);
}
