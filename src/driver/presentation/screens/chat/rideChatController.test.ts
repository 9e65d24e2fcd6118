/*
 * Drives a real `RideChatController` against the in-memory server under fake timers, covering the
 * load, polling, the rest after failures, sending and closing. `opened` starts a controller and
 * lets its first load settle; tests then advance the clock in steps of the 3-second interval and
 * compare state, request counts, scrolls and haptics. Many expected numbers include the first
 * load: one read, and where it succeeded, one mark-read and one scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '@/platform/haptics/fake';
import { HttpError } from '@/shared/api';
import { FakeChatApi, message, newestFirst, OFFLINE_TEXT } from './chatTestKit';
import { RideChatController } from './rideChatController';

// The controller creates its interval and timeout through the global functions, so the fakes must
// be in place before `start`. They also let `getTimerCount` reveal a leaked timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `prepare` runs before the controller exists, so the server is already set up for the first load.
 * The controller is not started here; `opened` does that.
 */
function setup(prepare: (api: FakeChatApi) => void = () => undefined) {
  const api = new FakeChatApi();
  prepare(api);
  const haptics = new FakeHaptics();
  const scrolls = { count: 0 };
  const failures: string[] = [];
  const chat = new RideChatController({
    rideId: 'ride-1',
    api: () => api,
    haptics,
    // Counts requests without waiting for a frame, so the number is right as soon as the
    // controller has called back.
    onScrollToBottom: () => scrolls.count++,
    onSendFailed: (text) => failures.push(text),
  });
  return { api, haptics, scrolls, failures, chat };
}

/**
 * `start` does not return the load's promise. Advancing by 0 ms lets pending promises run, so the
 * load is finished on return unless the test holds it, while the first poll is still 3 seconds
 * away.
 */
async function opened(prepare?: (api: FakeChatApi) => void) {
  const kit = setup(prepare);
  kit.chat.start();
  await vi.advanceTimersByTimeAsync(0);
  return kit;
}

const contents = (chat: RideChatController) => chat.state.messages.map((m) => m.content);

describe('RideChatController: the full load', () => {
  it('shows the server list oldest first, marks it read and scrolls to the end', async () => {
    const { chat, api, scrolls } = await opened((a) => (a.messages = newestFirst(1, 3)));
    expect(contents(chat)).toEqual(['message 1', 'message 2', 'message 3']);
    expect(chat.state).toMatchObject({ loading: false, error: null });
    expect(api.reads).toBe(1);
    expect(scrolls.count).toBe(1);
  });

  it('ignores a failure to mark read', async () => {
    const { chat } = await opened((a) => {
      a.messages = newestFirst(1, 2);
      a.failRead = true;
    });
    expect(chat.state.messages).toHaveLength(2);
    expect(chat.state.error).toBeNull();
  });

  it('shows the friendly text of a failed load; polling goes on but does not clear the error', async () => {
    const { chat, api } = await opened((a) => {
      a.failGets = 1;
      a.messages = newestFirst(1, 2);
    });
    expect(chat.state).toMatchObject({ loading: false, error: OFFLINE_TEXT });

    // The load used up the single failure, so this poll succeeds. A poll writes `messages` and
    // `pollFailures` but leaves `error` alone; a successful full load is what clears it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(2);
    expect(chat.state.error).toBe(OFFLINE_TEXT);

    await chat.loadMessages();
    expect(chat.state).toMatchObject({ loading: false, error: null });
  });
});

describe('RideChatController: polling', () => {
  it('polls every 3 seconds and never before the first 3 have passed', async () => {
    const { api } = await opened();
    expect(api.gets).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.gets).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.gets).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    // One load plus the polls at 3, 6 and 9 seconds make four reads.
    expect(api.gets).toBe(4);
  });

  it('does not poll while the full load runs', async () => {
    // With the first read held, `loading` stays true, and the ticks at 3, 6 and 9 seconds return
    // at that check.
    const { api } = await opened((a) => (a.holdGets = true));
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.gets).toBe(1);
  });

  it('keeps one timer however often polling is started, and one request however slow the answer', async () => {
    const { chat, api } = await opened();
    chat.startPolling();
    chat.startPolling();
    // `startPolling` clears the running interval before it sets another. Without that, the three
    // starts so far would leave three timers and triple the requests.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(2);

    api.holdGets = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(3);
    // The answer is still out: these ticks start nothing.
    await vi.advanceTimersByTimeAsync(6000);
    expect(api.gets).toBe(3);
    // Holding ends before the release, so the next poll is answered at once. The released answer
    // clears `pollInFlight`; until then every tick is skipped.
    api.holdGets = false;
    api.releaseAll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(4);
  });

  it('replaces the list when a new message arrives, marks read and scrolls', async () => {
    const { chat, api, scrolls } = await opened((a) => (a.messages = newestFirst(1, 2)));
    api.messages = newestFirst(1, 3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(contents(chat)).toEqual(['message 1', 'message 2', 'message 3']);
    // One of each comes from the load and one from the poll that found the new message.
    expect([api.reads, scrolls.count]).toEqual([2, 2]);
  });

  it('with 50 messages, sees a new one although the oldest dropped out of the answer', async () => {
    const { chat, api } = await opened((a) => (a.messages = newestFirst(1, 50)));
    expect(chat.state.messages).toHaveLength(50);

    // Both lists have 50 entries, but the first shown is message 1 and the first fetched is
    // message 2, so the comparison fails at index 0 and the list is replaced.
    api.messages = newestFirst(2, 51);
    await vi.advanceTimersByTimeAsync(3000);
    expect(chat.state.messages).toHaveLength(50);
    expect(contents(chat).at(0)).toBe('message 2');
    expect(contents(chat).at(-1)).toBe('message 51');
  });

  it('leaves the list alone when nothing but a read time changed', async () => {
    const { chat, api, scrolls } = await opened((a) => (a.messages = [message(2, 'driver'), message(1)]));
    const shown = chat.state.messages;
    api.messages = [message(2, 'driver', { read_at: '2024-03-03T10:05:00Z' }), message(1)];
    await vi.advanceTimersByTimeAsync(3000);
    // `toBe` asks for the very same array: the poll found the conversation unchanged and returned
    // before replacing the list, marking it read or scrolling.
    expect(chat.state.messages).toBe(shown);
    expect([api.reads, scrolls.count]).toEqual([1, 1]);
  });

  it('drops a poll answer that was sent before the driver’s own message was added', async () => {
    const { chat, api } = await opened((a) => (a.messages = newestFirst(1, 2)));
    // The poll notes `listVersion` before it waits. The load made it 1, the send below makes it 2,
    // and the mismatch tells the poll to discard its answer.
    api.holdGets = true;
    await vi.advanceTimersByTimeAsync(3000);
    chat.setInput('On my way');
    await chat.sendMessage();
    expect(contents(chat).at(-1)).toBe('On my way');

    // The held answer still holds the old two messages; it must not take the new one away.
    api.holdGets = false;
    // The fake reads its list at release, so the two old messages are put back to play an answer
    // prepared before the send.
    const stale = newestFirst(1, 2);
    api.messages = stale;
    api.releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(contents(chat).at(-1)).toBe('On my way');
  });
});

describe('RideChatController: failed polls', () => {
  // Five failed polls take 15 seconds. Stopping to look after four, at 12 seconds, shows that the
  // rest begins exactly at the fifth. On return the interval is stopped and the 15-second resume
  // timer has just begun.
  async function pausedAfterFivePolls() {
    const kit = await opened((a) => (a.messages = newestFirst(1, 2)));
    kit.api.failGets = 5;
    await vi.advanceTimersByTimeAsync(4 * 3000);
    expect(kit.chat.state).toMatchObject({ pollFailures: 4, pollPaused: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.chat.state).toMatchObject({ pollFailures: 5, pollPaused: true });
    return kit;
  }

  it('pause after five in a row: the sixth tick does not poll, and 15 s later polling resumes at 0', async () => {
    const { chat, api } = await pausedAfterFivePolls();
    const getsWhenPaused = api.gets;
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(getsWhenPaused);

    // With the 3 seconds above this makes 15, the moment the resume timer fires.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(chat.state).toMatchObject({ pollPaused: false, pollFailures: 0 });
    // The resume timer is spent, so the one left is the new interval. Its first poll comes a full
    // 3 seconds later, not at the resume itself.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(getsWhenPaused + 1);
  });

  it('Retry resumes at once with one timer; the later 15 s resume does nothing', async () => {
    const { chat, api, haptics } = await pausedAfterFivePolls();
    const getsWhenPaused = api.gets;
    chat.resumePolling();
    expect(haptics.strengths).toEqual(['medium']);
    expect(chat.state).toMatchObject({ pollPaused: false, pollFailures: 0 });
    // Retry cancelled the pending resume and started an interval; a resume timer left behind would
    // make this two.
    expect(vi.getTimerCount()).toBe(1);

    // Past the original 15 s: still one poll every 3 seconds.
    await vi.advanceTimersByTimeAsync(18_000);
    // 18 seconds at one poll per 3 seconds gives 6.
    expect(api.gets).toBe(getsWhenPaused + 6);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a successful poll resets the count', async () => {
    const { chat, api } = await opened();
    // Four failures stay one short of the limit. The success that follows sets the count to 0, so
    // four more reach 4 and not 8, and polling does not pause.
    api.failGets = 4;
    await vi.advanceTimersByTimeAsync(4 * 3000);
    expect(chat.state.pollFailures).toBe(4);
    await vi.advanceTimersByTimeAsync(3000);
    expect(chat.state.pollFailures).toBe(0);
    api.failGets = 4;
    await vi.advanceTimersByTimeAsync(4 * 3000);
    expect(chat.state).toMatchObject({ pollFailures: 4, pollPaused: false });
  });
});

describe('RideChatController: sending', () => {
  it('sends the trimmed text, appends the answer, clears the input and scrolls', async () => {
    const { chat, api, haptics, scrolls } = await opened((a) => (a.messages = newestFirst(1, 1)));
    chat.setInput('  On my way  ');
    await chat.sendMessage();
    expect(api.sent).toEqual(['On my way']);
    expect(contents(chat)).toEqual(['message 1', 'On my way']);
    expect(chat.state).toMatchObject({ input: '', sending: false });
    expect(haptics.strengths).toEqual(['medium']);
    // One scroll for the load and one for the appended message.
    expect(scrolls.count).toBe(2);
  });

  // Trimming leaves nothing in either case, and the controller returns before the haptic as well
  // as before the request.
  it.each(['', '   \n\t'])('sends nothing and gives no haptic for %j', async (input) => {
    const { chat, api, haptics } = await opened();
    chat.setInput(input);
    await chat.sendMessage();
    expect(api.sent).toEqual([]);
    expect(haptics.strengths).toEqual([]);
  });

  it.each([
    ['no connection', new HttpError('Network Error', 'ERR_NETWORK'), OFFLINE_TEXT],
    [
      'a closed chat',
      new HttpError('Request failed', 'ERR_BAD_RESPONSE', undefined, {
        status: 409,
        headers: new Headers(),
        data: { error: 'The chat of this ride is closed' },
      }),
      'The chat of this ride is closed',
    ],
  ])('a failed send (%s) keeps the text and reports the friendly text', async (_, failure, text) => {
    const { chat, api, failures } = await opened();
    api.failSend = failure;
    chat.setInput('Hello');
    await chat.sendMessage();
    // The chat was opened empty, so an empty list here also shows that the unsent text was not
    // added to it.
    expect(chat.state).toMatchObject({ input: 'Hello', sending: false, messages: [] });
    expect(failures).toEqual([text]);
  });

  it('ignores a second send while one is out; a quick reply then stays in the input unsent', async () => {
    const { chat, api, haptics } = await opened();
    api.holdSends = true;
    chat.setInput('First');
    // Not awaited on purpose: the call runs synchronously up to its request, so `sending` is
    // already true on the next line while the answer is held.
    const first = chat.sendMessage();
    expect(chat.state.sending).toBe(true);
    await chat.sendMessage();
    await chat.insertQuickReply('Arriving soon');
    expect(api.sent).toEqual(['First']);
    expect(chat.state.input).toBe('Arriving soon');
    // The medium impact belongs to the first send and the selection click to the chip. Neither
    // ignored send adds one, since the `sending` check comes before the haptic.
    expect(haptics.strengths).toEqual(['medium', 'selection']);

    api.releaseAll();
    await first;
    expect(contents(chat)).toEqual(['First']);
  });

  it('a quick reply is sent at once with a selection click before the send', async () => {
    const { chat, api, haptics } = await opened();
    await chat.insertQuickReply("I'm here, waiting");
    expect(api.sent).toEqual(["I'm here, waiting"]);
    expect(haptics.strengths).toEqual(['selection', 'medium']);
  });
});

describe('RideChatController: closing', () => {
  it('stops every timer and drops answers that arrive later', async () => {
    const { chat, api, failures } = await opened((a) => (a.messages = newestFirst(1, 1)));
    // Set after the load, so the five failures fall on the polls at 3 to 15 seconds and the
    // controller is resting, with its resume timer pending, when it is stopped.
    api.failGets = 5;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(chat.state.pollPaused).toBe(true);

    api.holdSends = true;
    api.failSend = new Error('gone');
    chat.setInput('Late');
    const sending = chat.sendMessage();
    chat.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Kept to compare by identity: once stopped, the controller ignores state changes, so the late
    // failure must leave this same object in place and report nothing.
    const before = chat.state;
    api.releaseAll();
    await sending;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chat.state).toBe(before);
    expect(failures).toEqual([]);
  });

  it('shown again after a stop during a rest, loads and polls every 3 seconds again', async () => {
    const { chat, api } = await opened((a) => (a.messages = newestFirst(1, 1)));
    api.failGets = 5;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(chat.state.pollPaused).toBe(true);
    chat.stop();

    // `start` has to reset the pause itself. `stop` cancels the resume timer that would have ended
    // it, and with `pollPaused` left true each tick would return without a request.
    chat.start();
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the reload, so the one extra read below is the first poll of the new interval.
    const gets = api.gets;
    expect(chat.state).toMatchObject({ loading: false, pollPaused: false, pollFailures: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.gets).toBe(gets + 1);
  });
});
