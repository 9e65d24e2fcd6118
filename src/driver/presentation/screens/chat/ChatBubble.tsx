/*
 * Draws one chat message, choosing its layout from the sender's role. A system note returns early
 * as a small centred pill without a time; other messages go on to the bubble layout, which is
 * mirrored depending on whether the driver wrote them. The colours exported here are also used by
 * the composer and the placeholders, so changing one affects those views too.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ChatMessageModel } from '@/driver/data/models/chatMessageModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { bubbleSide, bubbleTime } from './rideChat';

export const SKY = colorTokens.shade.sky500;
export const SKY_DARK = colorTokens.shade.sky600;
/**
 * A CSS gradient is an image, not a colour, so it has to be set through `background`; `bgcolor`
 * would have no effect with it.
 */
export const SKY_GRADIENT = `linear-gradient(135deg, ${SKY}, ${SKY_DARK})`;
export const SLATE_GREY = colorTokens.shade.slate400;

/** One message: the driver's on the right, the passenger's on the left, a system note centred. */
export function ChatBubble({ message }: { message: ChatMessageModel }) {
  const side = bubbleSide(message.senderRole);
  if (side === 'system') {
    return (
      <Box role="listitem" sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <Typography
          variant="bodySmall"
          sx={(theme) => ({
            color: SLATE_GREY,
            bgcolor: alpha(theme.palette.primary.main, 0.06),
            borderRadius: 999,
            px: 1.5,
            py: 0.5,
          })}
        >
          {message.content}
        </Typography>
      </Box>
    );
  }

  // System notes have already returned, so every side other than the driver's is drawn on the
  // left. The one 4px corner sits at the bottom on the sender's side. The double check needs both
  // `mine` and a read time, so a passenger's message never shows it.
  const mine = side === 'driver';
  return (
    <Box
      role="listitem"
      data-side={side}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 0.5 }}
    >
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.75,
          py: 1,
          borderRadius: mine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
          background: mine ? SKY_GRADIENT : undefined,
          bgcolor: mine ? undefined : 'background.paper',
          color: mine ? 'shade.white' : 'text.primary',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: 'inherit', whiteSpace: 'pre-wrap' }}>
          {message.content}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.25 }}>
          <Typography
            variant="labelSmall"
            component="time"
            sx={{ color: mine ? alpha(colorTokens.shade.white, 0.6) : SLATE_GREY }}
          >
            {bubbleTime(message)}
          </Typography>
          {mine && message.readAt !== null && (
            <DoneAllIcon
              data-testid="chat-read-mark"
              sx={{ fontSize: 14, color: alpha(colorTokens.shade.white, 0.7) }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
