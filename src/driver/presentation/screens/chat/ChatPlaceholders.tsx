/*
 * Supplies the views that stand in for the message list while it is loading, has failed to load or
 * is empty. They share one set of layout values, so the input bar below stays in place when one
 * view gives way to another.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { ErrorCard, StateMessage } from '@/driver/presentation/page/StateMessage';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { SKY, SLATE_GREY } from './ChatBubble';

const PURPLE = colorTokens.shade.violet500;

// Loading, empty and failed, the chat fills the space above the input bar, its texts in the middle.
const FILLING = { flex: 1, justifyContent: 'center', gap: 1.5, px: 4 } as const;
/**
 * Shared by the failed and empty views, so their icon tiles match.
 */
const TILE = { size: 72, tint: 0.1 };

/**
 * Used by the loading view alone; the other two pass `FILLING` to the shared state components
 * through `sx`.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', ...FILLING }}
    >
      {children}
    </Box>
  );
}

export function ChatLoading() {
  const tr = useTr();
  return (
    <Centered>
      <CircularProgress size={28} sx={{ color: alpha(SKY, 0.5) }} aria-label={tr('chat_loading')} />
      <Typography variant="bodyMedium" sx={{ color: SLATE_GREY }}>
        {tr('chat_loading')}
      </Typography>
    </Centered>
  );
}

/**
 * `error` is displayed as it comes, so the caller must pass text already meant for the driver, not
 * a raw failure.
 */
export function ChatLoadError({ error, onRetry }: { error: string; onRetry: () => void }) {
  const tr = useTr();
  return (
    <ErrorCard
      icon={<ErrorOutlineIcon sx={{ fontSize: 36 }} />}
      tile={TILE}
      title={tr('chat_error')}
      message={error}
      onRetry={onRetry}
      announce={false}
      retry={{}}
      sx={FILLING}
    />
  );
}

/**
 * An empty chat is a successful load, so it offers a hint instead of a retry.
 */
export function ChatEmpty() {
  const tr = useTr();
  return (
    <StateMessage
      icon={<ChatBubbleOutlineIcon sx={{ fontSize: 36 }} />}
      color={PURPLE}
      tile={TILE}
      title={tr('chat_no_messages')}
      titleAs="h6"
      text={tr('chat_empty_hint')}
      textColor={SLATE_GREY}
      sx={FILLING}
    />
  );
}
