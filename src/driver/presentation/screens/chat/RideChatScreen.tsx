/*
 * Draws the chat of one ride and hands typing and taps to a `RideChatController`, whose state
 * decides what appears. `RideChatRoute` takes the ride id from the address, `RideChatScreen` wires
 * the controller to the store, haptics, scrolling and failure notices, and `ChatMain` picks
 * between placeholders and the message list. Data comes back down as `state`; the children change
 * nothing themselves but call the controller. The list ref is created in the screen and attached
 * in `ChatMain`, so the controller's scroll request can reach the element without knowing about
 * it.
 */
import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, type RefObject } from 'react';
import { useParams } from 'react-router';
import { ridePath } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { useScreenController } from '@/driver/presentation/screenController/useScreenController';
import { showFailureNotice } from '@/driver/presentation/snackBars/notices';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { usePlatform } from '@/shared/ui/usePlatform';
import { ChatBubble } from './ChatBubble';
import { DisconnectedStrip, InputBar, QuickReplies } from './ChatComposer';
import { ChatEmpty, ChatLoadError, ChatLoading } from './ChatPlaceholders';
import { RideChatController, type RideChatState } from './rideChatController';
import { scrollToEnd } from './scrollToEnd';

/**
 * Passed to `scrollToEnd`, whose ease-out covers most of the way early: after 100 of the 200 ms, 1
 * - 0.5 * 0.5 = 0.75 of the distance is done.
 */
const SCROLL_MS = 200;

/** The conversation with the passenger of one ride. */
export function RideChatScreen({ rideId }: { rideId: string }) {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const listRef = useRef<HTMLDivElement>(null);
  const [controller, state] = useScreenController(
    () =>
      new RideChatController({
        rideId,
        api: () => store.get(transportApiProvider),
        haptics,
        // The controller calls this right after setting its state. Waiting a frame gives React
        // time to put the new bubbles in the page, so the scroll height includes them. The ref is
        // null while a placeholder stands in for the list, hence the check.
        onScrollToBottom: () =>
          requestAnimationFrame(() => {
            if (listRef.current) scrollToEnd(listRef.current, SCROLL_MS);
          }),
        // The failed text is still in the input, because the controller clears it on success
        // alone, so the driver can send again after the notice.
        onSendFailed: (text) => void showFailureNotice(text),
      }),
  );

  return (
    <Box sx={{ height: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* Opened straight from an address (a push message), back leads to the ride. */}
      <PageAppBar title={tr('chat_title')} fallback={ridePath(rideId)} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: entryAnimation(650),
        }}
      >
        <ChatMain state={state} chat={controller} listRef={listRef} />
        {state.pollPaused && <DisconnectedStrip onRetry={() => controller.resumePolling()} />}
        {!state.loading && state.error === null && (
          <QuickReplies onPick={(text) => void controller.insertQuickReply(text)} />
        )}
        <InputBar
          value={state.input}
          sending={state.sending}
          onChange={(text) => controller.setInput(text)}
          onSend={() => void controller.sendMessage()}
        />
      </Box>
    </Box>
  );
}

interface ChatMainProps {
  state: RideChatState;
  chat: RideChatController;
  listRef: RefObject<HTMLDivElement | null>;
}

/**
 * The order of the checks matters. A first load and a failed first load both have an empty
 * `messages`, so testing for emptiness earlier would show an empty chat in place of the spinner or
 * the error with its retry.
 */
function ChatMain({ state, chat, listRef }: ChatMainProps) {
  if (state.loading) return <ChatLoading />;
  if (state.error !== null)
    return <ChatLoadError error={state.error} onRetry={() => void chat.loadMessages()} />;
  if (state.messages.length === 0) return <ChatEmpty />;
  return (
    <Box ref={listRef} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
      {state.messages.map((message, i) => (
        // Messages carry no id; the list only grows at its end or is replaced whole.
        <ChatBubble key={i} message={message} />
      ))}
    </Box>
  );
}

/** The route's page: the ride id from the address; a different ride starts a fresh conversation. */
export function RideChatRoute() {
  const rideId = useParams().id ?? '';
  return <RideChatScreen key={rideId} rideId={rideId} />;
}
