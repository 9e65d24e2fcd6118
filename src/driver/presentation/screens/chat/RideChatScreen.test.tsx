/*
 * Renders the chat route in a test app and checks what the driver sees and can do, from loading
 * and polling to sending and leaving. The API methods are replaced on the `TransportApi`
 * prototype, so calls from whichever instance the app creates end up in one in-memory fake. Time
 * is fake as well: nothing polls or settles until a test calls `pass`. A typical test prepares
 * `api`, opens the chat, acts, lets time pass and then reads the bubbles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportApi } from '@/driver/data/api/transportApi';
import { renderApp } from '@/test/renderApp';
import { FakeChatApi, message, newestFirst, OFFLINE_TEXT } from './chatTestKit';
import { RideChatRoute } from './RideChatScreen';

let api: FakeChatApi;

beforeEach(() => {
  vi.useFakeTimers();
  // A new fake for each test. The spies below look up `api` when they are called, so they reach
  // the current instance along with any changes a test makes to it later.
  api = new FakeChatApi();
  vi.spyOn(TransportApi.prototype, 'getChatMessages').mockImplementation((id) => api.getChatMessages(id));
  vi.spyOn(TransportApi.prototype, 'sendChatMessage').mockImplementation((id, text) =>
    api.sendChatMessage(id, text),
  );
  vi.spyOn(TransportApi.prototype, 'markChatRead').mockImplementation((id) => api.markChatRead(id));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * React updates. `pass(0)` thus settles answers that are ready without reaching the next poll.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The final `pass(0)` lets the first load finish, so tests start with messages, the empty view or
 * the error on screen. With `holdGets` set, the loading view remains instead.
 */
async function openChat() {
  const view = renderApp(undefined, {
    routes: [
      { path: '/ride/:id', element: <p>ride screen</p> },
      { path: '/ride/:id/chat', element: <RideChatRoute /> },
    ],
    initialPath: '/ride/ride-1/chat',
  });
  await pass(0);
  return view;
}

// Testing Library's user-event waits on timers of its own, which stand still under fake timers.
const click = (element: HTMLElement) => act(() => void fireEvent.click(element));
function type(input: HTMLElement, text: string) {
  act(() => void fireEvent.change(input, { target: { value: text } }));
}

/**
 * Returns the bubbles in document order, oldest first. It throws when there is no list, so it
 * cannot be used to assert an empty chat.
 */
const bubbles = () => within(screen.getByRole('list')).getAllByRole('listitem');
const quickReply = (name: string) => screen.queryByRole('button', { name });

describe('RideChatScreen', () => {
  it('shows the loading view without quick replies, then the bubbles oldest first in local time', async () => {
    api.holdGets = true;
    // The fake holds messages newest first, and the screen has to reverse them.
    api.messages = [
      message(3, 'driver', { read_at: '2024-03-03T10:04:00Z' }),
      message(2, 'system', { content: 'Ride assigned' }),
      message(1, 'passenger'),
      message(0, 'driver'),
    ];
    await openChat();
    expect(screen.getByText('Loading messages...')).toBeTruthy();
    expect(quickReply('Arriving soon')).toBeNull();

    api.releaseAll();
    await pass(0);
    const items = bubbles();
    // `textContent` joins the message and its time without a space, so `message 013:00` is
    // "message 0" followed by 13:00. The system note has no time.
    expect(items.map((item) => item.textContent)).toEqual([
      'message 013:00',
      'message 113:01',
      'Ride assigned',
      'message 313:03',
    ]);
    expect(items.map((item) => item.dataset.side)).toEqual(['driver', 'passenger', undefined, 'driver']);
    // Only the driver's read message carries the double check.
    expect(within(items[0]!).queryByTestId('chat-read-mark')).toBeNull();
    expect(within(items[3]!).getByTestId('chat-read-mark')).toBeTruthy();
    expect(quickReply('Arriving soon')).toBeTruthy();
  });

  it('shows the empty view with the quick replies in order', async () => {
    await openChat();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Send a message to get started')).toBeTruthy();
    const chips = ['Arriving soon', "I'm here, waiting", 'Running 5 min late', 'Where are you?'];
    // Other buttons, such as Send, are on the screen too, so the filter keeps just the chips while
    // preserving their order.
    const shown = screen.getAllByRole('button').map((b) => b.textContent);
    expect(shown.filter((text) => chips.includes(text ?? ''))).toEqual(chips);
  });

  it('shows a failed load with its friendly text and no quick replies; Retry loads again', async () => {
    // Just the first request fails, so the one made by Retry succeeds.
    api.failGets = 1;
    api.messages = newestFirst(1, 1);
    await openChat();
    expect(screen.getByText('Unable to load messages')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(quickReply('Arriving soon')).toBeNull();

    click(screen.getByRole('button', { name: 'Retry' }));
    await pass(0);
    expect(bubbles()).toHaveLength(1);
    expect(screen.queryByText('Unable to load messages')).toBeNull();
  });

  it('shows the disconnected strip after five failed polls; Retry hides it and polling resumes', async () => {
    api.messages = newestFirst(1, 1);
    const { platform } = await openChat();
    // Set after the first load has succeeded, so it is the polls that fail. At one poll every 3
    // seconds, 12 seconds brings four failures and no strip yet; the fifth, at 15 seconds, brings
    // it up.
    api.failGets = 5;
    await pass(12_000);
    expect(screen.queryByText('Connection lost. Messages may be delayed.')).toBeNull();
    await pass(3000);
    const strip = screen.getByRole('status');
    expect(within(strip).getByText('Connection lost. Messages may be delayed.')).toBeTruthy();

    api.messages = newestFirst(1, 2);
    click(within(strip).getByRole('button', { name: 'Retry' }));
    // Checked before any time passes: the strip goes away on the click itself, not once a poll has
    // succeeded.
    expect(screen.queryByText('Connection lost. Messages may be delayed.')).toBeNull();
    expect(platform.haptics.strengths).toEqual(['medium']);
    await pass(3000);
    expect(bubbles()).toHaveLength(2);
  });

  it('a passenger answer arrives by the next poll', async () => {
    api.messages = newestFirst(1, 1);
    await openChat();
    // Put in front because the fake's list is newest first; on screen the message must come last.
    api.messages = [message(2, 'passenger', { content: 'See you in a minute.' }), ...api.messages];
    await pass(3000);
    expect(bubbles().at(-1)?.textContent).toContain('See you in a minute.');
  });

  it.each([
    ['the Enter key', 'enter'],
    ['the send button', 'button'],
  ])('sends the typed text with %s; it shows at the end and the input empties', async (_, how) => {
    api.messages = newestFirst(1, 1);
    await openChat();
    const input = screen.getByRole('textbox', { name: 'Type a message...' });
    expect(input.getAttribute('enterkeyhint')).toBe('send');
    type(input, 'On my way');
    // Both ways of sending must end the same, so the assertions below are shared.
    if (how === 'enter') act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    else click(screen.getByRole('button', { name: 'Send' }));
    await pass(0);
    expect(api.sent).toEqual(['On my way']);
    expect(bubbles().at(-1)?.textContent).toContain('On my way');
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('a quick reply chip sends its text', async () => {
    await openChat();
    click(screen.getByRole('button', { name: 'Where are you?' }));
    await pass(0);
    expect(api.sent).toEqual(['Where are you?']);
    expect(bubbles()).toHaveLength(1);
  });

  it('a failed send shows the friendly text in a notice and keeps the typed text', async () => {
    // A plain `Error` has no message suited to the driver, so the general text appears instead of
    // "boom".
    api.failSend = new Error('boom');
    await openChat();
    const input = screen.getByRole('textbox', { name: 'Type a message...' });
    type(input, 'Hello');
    act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    await pass(0);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('Hello');
  });

  it('the back button gives a light impact and closes to the ride when opened straight from an address', async () => {
    // The app starts on the chat address, so there is no earlier entry to go back to and Back has
    // to open the ride itself.
    const { router, platform } = await openChat();
    click(screen.getByRole('button', { name: 'Back' }));
    expect(platform.haptics.strengths).toEqual(['light']);
    expect(router.state.location.pathname).toBe('/ride/ride-1');
    // Closed: no poll is left running.
    const gets = api.gets;
    // Nine seconds would cover three polls, so an unchanged count shows that leaving the screen
    // stopped them.
    await pass(9000);
    expect(api.gets).toBe(gets);
  });

  it('the back button returns to the screen that opened the chat', async () => {
    // `openChat` starts on the chat itself, so this test builds its own app that begins on the
    // ride and then navigates.
    const view = renderApp(undefined, {
      routes: [
        { path: '/ride/:id', element: <p>ride screen</p> },
        { path: '/ride/:id/chat', element: <RideChatRoute /> },
      ],
      initialPath: '/ride/ride-1',
    });
    await act(() => view.router.navigate('/ride/ride-1/chat'));
    await pass(0);
    click(screen.getByRole('button', { name: 'Back' }));
    // The ride screen alone would not prove a real step back, since a new navigation to the same
    // path would look identical. `POP` shows that the existing history entry was used.
    expect(view.router.state.historyAction).toBe('POP');
    expect(screen.getByText('ride screen')).toBeTruthy();
  });
});
