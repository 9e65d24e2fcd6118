import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { SKY, SLATE_GREY } from './ChatBubble';

const RED = colorTokens.shade.red500;
const PURPLE = colorTokens.shade.violet500;

function Centered({ children }: { children: ReactNode }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}
    >
      {children}
    </Stack>
  );
}

/** The icon on a tinted disc, a title and a line below it. */
function PlaceholderHeading({
  color,
  icon,
  title,
  text,
}: {
  color: string;
  icon: ReactNode;
  title: string;
  text: string;
}) {
  return (
    <>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: SLATE_GREY }}>
        {text}
      </Typography>
    </>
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

export function ChatLoadError({ error, onRetry }: { error: string; onRetry: () => void }) {
  const tr = useTr();
  return (
    <Centered>
      <PlaceholderHeading
        color={RED}
        icon={<ErrorOutlineIcon sx={{ fontSize: 36 }} />}
        title={tr('chat_error')}
        text={error}
      />
      <Button variant="contained" onClick={onRetry} sx={{ borderRadius: 3, mt: 1 }}>
        {tr('common_retry')}
      </Button>
    </Centered>
  );
}

export function ChatEmpty() {
  const tr = useTr();
  return (
    <Centered>
      <PlaceholderHeading
        color={PURPLE}
        icon={<ChatBubbleOutlineIcon sx={{ fontSize: 36 }} />}
        title={tr('chat_no_messages')}
        text={tr('chat_empty_hint')}
      />
    </Centered>
  );
}
