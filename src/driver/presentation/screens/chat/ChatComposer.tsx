/*
 * Provides the controls around the message list: a connection notice, ready-made replies and the
 * text input. None of them keeps state or talks to the server; they show what the parent passes in
 * and report actions through callbacks. The parent therefore owns the typed text, the sending flag
 * and the decision to clear the input.
 */
import SendIcon from '@mui/icons-material/Send';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Chip, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { SKY, SKY_GRADIENT } from './ChatBubble';
import { QUICK_REPLY_KEYS } from './rideChat';

const AMBER = colorTokens.shade.amber500;

/** Shown while polling rests after repeated failures. */
export function DisconnectedStrip({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: alpha(AMBER, 0.15) }}
    >
      <WifiOffIcon sx={{ color: AMBER, fontSize: 18 }} />
      <Typography variant="bodySmall" sx={{ color: AMBER, flex: 1 }}>
        {tr('chat_disconnected')}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ color: AMBER, fontWeight: 700 }}>
        {tr('common_retry')}
      </Button>
    </Box>
  );
}

/**
 * Hands over the translated text rather than the key, so the message sent is exactly what the chip
 * shows. Chips do not shrink; a row that is too wide scrolls sideways.
 */
export function QuickReplies({ onPick }: { onPick: (text: string) => void }) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}>
      {QUICK_REPLY_KEYS.map((key) => (
        <Chip
          key={key}
          label={tr(key)}
          onClick={() => onPick(tr(key))}
          sx={{ color: SKY, bgcolor: alpha(SKY, 0.1), fontWeight: 600, flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

export interface InputBarProps {
  value: string;
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}

export function InputBar({ value, sending, onChange, onSend }: InputBarProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 1.5 }}>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // With an input method editor, Enter also confirms the word being composed. Without the
          // `isComposing` check that keystroke would send a half-written message.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSend();
          }
        }}
        placeholder={tr('chat_placeholder')}
        inputProps={{ 'aria-label': tr('chat_placeholder'), enterKeyHint: 'send' }}
        sx={{ flex: 1, px: 2, py: 1, borderRadius: 6, bgcolor: 'background.paper' }}
      />
      <IconButton
        aria-label={tr('chat_send')}
        aria-busy={sending}
        onClick={() => {
          // The button is not disabled during a send, so it keeps keyboard focus; the click is
          // dropped here instead, while `aria-busy` and the spinner show the state.
          if (!sending) onSend();
        }}
        sx={{ width: 48, height: 48, background: SKY_GRADIENT, color: 'shade.white' }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: 'shade.white' }} /> : <SendIcon />}
      </IconButton>
    </Box>
  );
}
