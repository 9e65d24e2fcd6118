import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { scaffoldMessengerKey, type SnackBarAction } from './scaffoldMessenger';

export const NoticeColors = {
  success: colorTokens.notice.success,
  failure: colorTokens.notice.failure,
  /** Material red 500: the offer actions' own failure colour. */
  offerFailure: colorTokens.notice.offerFailure,
  queuedOffline: colorTokens.notice.queued,
  /** Material orange 700. */
  toast: colorTokens.notice.toast,
} as const;

export interface NoticeOptions {
  /** A small white symbol before the text. */
  icon?: ReactNode;
  durationMs?: number;
  action?: SnackBarAction;
}

const TOAST_MS = 6000;

function NoticeText({ icon, text, bold }: { icon?: ReactNode; text: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: bold ? 700 : undefined }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

function showColoured(background: string, text: string, options: NoticeOptions = {}): boolean {
  return scaffoldMessengerKey.showSnackBar({
    content: <NoticeText icon={options.icon} text={text} />,
    background,
    durationMs: options.durationMs,
    action: options.action,
  });
}

/** Green notice of a finished action. False when no host is mounted. */
export const showSuccessNotice = (text: string, options?: NoticeOptions) =>
  showColoured(NoticeColors.success, text, options);

/** Red notice of a failed action. */
export const showFailureNotice = (text: string, options?: NoticeOptions) =>
  showColoured(NoticeColors.failure, text, options);

/** Red 500 notice of a failed offer accept or reject. */
export const showOfferFailureNotice = (text: string, options?: NoticeOptions) =>
  showColoured(NoticeColors.offerFailure, text, options);

/** Amber notice of an action queued while offline. */
export const showQueuedOfflineNotice = (text: string, options?: NoticeOptions) =>
  showColoured(NoticeColors.queuedOffline, text, options);

/** A notice of work under way, on the bar's own colour; `content` may redraw itself as the work goes. */
export const showWorkingNotice = (content: ReactNode, options: Omit<NoticeOptions, 'icon'> = {}) =>
  scaffoldMessengerKey.showSnackBar({ content, durationMs: options.durationMs, action: options.action });

/** The root's short toast: bold text on orange for 6 seconds; nothing without a host. */
export function showToast(text: string): boolean {
  return scaffoldMessengerKey.showSnackBar({
    content: <NoticeText text={text} bold />,
    background: NoticeColors.toast,
    durationMs: TOAST_MS,
  });
}
