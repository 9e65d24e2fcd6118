import type { ChatMessageModel } from '@/driver/data/models/chatMessageModel';
import { ScreenController } from '@/driver/presentation/screenController/screenController';
import type { Haptics } from '@/platform/haptics/types';
import { friendlyError } from '@/shared/api';
import {
  MAX_POLL_FAILURES,
  oldestFirst,
  POLL_INTERVAL_MS,
  POLL_RESUME_MS,
  sameConversation,
} from './rideChat';

/** The chat calls of `TransportApi`. */
export interface RideChatApi {
  getChatMessages(rideId: string): Promise<ChatMessageModel[]>;
  sendChatMessage(rideId: string, content: string): Promise<ChatMessageModel>;
  markChatRead(rideId: string): Promise<void>;
}

export interface RideChatState {
  /** Oldest first. */
  readonly messages: readonly ChatMessageModel[];
  readonly loading: boolean;
  readonly sending: boolean;
  readonly pollPaused: boolean;
  /** Friendly text of a failed full load. */
  readonly error: string | null;
  readonly pollFailures: number;
  readonly input: string;
}

export const INITIAL_CHAT_STATE: RideChatState = Object.freeze({
  messages: [],
  loading: true,
  sending: false,
  pollPaused: false,
  error: null,
  pollFailures: 0,
  input: '',
});

export interface RideChatDeps {
  rideId: string;
  /** Looked up at each call, so a client rebuilt after a token refresh is used at once. */
  api: () => RideChatApi;
  haptics: Haptics;
  /** The list changed at its end; the view scrolls there after the next frame. */
  onScrollToBottom: () => void;
  /** A send failed while the screen is shown. */
  onSendFailed: (text: string) => void;
}

/**
 * The conversation of one ride: the full load, the 3-second poll that rests after repeated
 * failures, sending and quick replies. After `stop` no answer changes the state any more.
 */
export class RideChatController extends ScreenController<RideChatState> {
  private shown = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private pollInFlight = false;
  // Bumped whenever the shown list is replaced or extended; a poll answer from before is stale.
  private listVersion = 0;

  constructor(private readonly deps: RideChatDeps) {
    super(INITIAL_CHAT_STATE);
  }

  /**
   * The screen appeared: load and start polling, neither waiting for the other. Shown again after
   * a `stop`, it starts over as when first shown: a rest that `stop` cut short is over.
   */
  start(): void {
    this.shown = true;
    this.set({ pollPaused: false, pollFailures: 0 });
    void this.loadMessages();
    this.startPolling();
  }

  /** The screen went away: every timer stops, later answers are dropped. */
  stop(): void {
    this.shown = false;
    this.stopPollTimer();
    this.clearResumeTimer();
  }

  async loadMessages(): Promise<void> {
    if (!this.shown) return;
    this.set({ loading: true });
    const { rideId, api } = this.deps;
    try {
      const received = await api().getChatMessages(rideId);
      if (!this.shown) return;
      this.markRead();
      this.listVersion++;
      this.set({ messages: oldestFirst(received), loading: false, error: null });
      this.deps.onScrollToBottom();
    } catch (failure) {
      this.set({ error: friendlyError(failure), loading: false });
    }
  }

  /** Starts the 3-second poll, replacing any running timer so there is never more than one. */
  startPolling(): void {
    this.stopPollTimer();
    if (!this.shown) return;
    this.pollTimer = setInterval(() => void this.pollNewMessages(), POLL_INTERVAL_MS);
  }

  async pollNewMessages(): Promise<void> {
    const s = this.state;
    // A slow answer makes the next tick wait for it rather than start a second request.
    if (!this.shown || s.loading || s.pollPaused || this.pollInFlight) return;
    this.pollInFlight = true;
    const version = this.listVersion;
    const { rideId, api } = this.deps;
    try {
      const received = await api().getChatMessages(rideId);
      this.pollInFlight = false;
      this.set({ pollFailures: 0 });
      if (!this.shown || version !== this.listVersion) return;
      const fetched = oldestFirst(received);
      if (sameConversation(this.state.messages, fetched)) return;
      this.listVersion++;
      this.set({ messages: fetched });
      this.markRead();
      this.deps.onScrollToBottom();
    } catch {
      this.pollInFlight = false;
      this.pollFailed();
    }
  }

  /** Retry on the disconnected strip: polling again at once. */
  resumePolling(): void {
    void this.deps.haptics.mediumImpact();
    this.clearResumeTimer();
    this.set({ pollPaused: false, pollFailures: 0 });
    this.startPolling();
  }

  setInput(text: string): void {
    this.set({ input: text });
  }

  async sendMessage(): Promise<void> {
    const text = this.state.input.trim();
    if (text === '' || this.state.sending) return;
    void this.deps.haptics.mediumImpact();
    this.set({ sending: true });
    const { rideId, api, onSendFailed } = this.deps;
    try {
      const sent = await api().sendChatMessage(rideId, text);
      if (!this.shown) return;
      this.listVersion++;
      this.set({ input: '', messages: [...this.state.messages, sent], sending: false });
      this.deps.onScrollToBottom();
    } catch (failure) {
      this.set({ sending: false });
      if (this.shown) onSendFailed(friendlyError(failure));
    }
  }

  /** A chip: its text goes into the input and is sent; during another send it stays there unsent. */
  async insertQuickReply(text: string): Promise<void> {
    void this.deps.haptics.selectionClick();
    this.set({ input: text });
    await this.sendMessage();
  }

  private pollFailed(): void {
    const failures = this.state.pollFailures + 1;
    this.set({ pollFailures: failures });
    if (failures < MAX_POLL_FAILURES || !this.shown) return;
    this.stopPollTimer();
    this.set({ pollPaused: true });
    this.clearResumeTimer();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (!this.shown || !this.state.pollPaused) return;
      this.set({ pollPaused: false, pollFailures: 0 });
      this.startPolling();
    }, POLL_RESUME_MS);
  }

  // Best effort: a failure to mark read changes nothing on screen.
  private markRead(): void {
    const { rideId, api } = this.deps;
    api()
      .markChatRead(rideId)
      .catch(() => undefined);
  }

  private stopPollTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  private set(patch: Partial<RideChatState>): void {
    if (this.shown) this.update(patch);
  }
}
