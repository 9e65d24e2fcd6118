/*
 * Test helpers for the chat: builders for numbered messages and a fake server that keeps its list
 * newest first. Tests set the public fields of `FakeChatApi` to make calls fail or wait, then read
 * its counters to see what the controller asked for. A held call stays pending until `releaseAll`.
 */
import { ChatMessageModel } from '@/driver/data/models/chatMessageModel';
import { HttpError } from '@/shared/api';
import { stampAfter } from '@/test/fixtures';
import type { RideChatApi } from './rideChatController';

export const offline = () => new HttpError('Network Error', 'ERR_NETWORK');
export const OFFLINE_TEXT = 'Unable to connect. Please check your internet connection.';

/** Message number `n`, `n` minutes after 10:00 UTC (13:00 in Istanbul). */
export function message(
  n: number,
  role = n % 2 === 0 ? 'driver' : 'passenger',
  extra: { read_at?: string; content?: string } = {},
): ChatMessageModel {
  return ChatMessageModel.fromJson({
    id: `m-${n}`,
    sender_role: role,
    content: extra.content ?? `message ${n}`,
    created_at: stampAfter(60 + n),
    read_at: extra.read_at ?? null,
  });
}

/** Messages `from` to `to`, newest first as the server sends them. */
export function newestFirst(from: number, to: number): ChatMessageModel[] {
  const list: ChatMessageModel[] = [];
  for (let n = to; n >= from; n--) list.push(message(n));
  return list;
}

interface Held {
  release(): void;
}

/**
 * A chat server in memory: `messages` newest first, `failGets` fails that many reads,
 * `holdGets` keeps reads waiting until released; every call is counted.
 */
export class FakeChatApi implements RideChatApi {
  messages: ChatMessageModel[] = [];
  failGets = 0;
  failSend: unknown = null;
  failRead = false;
  holdGets = false;
  holdSends = false;
  gets = 0;
  reads = 0;
  readonly sent: string[] = [];
  readonly held: Held[] = [];

  async getChatMessages(rideId: string): Promise<ChatMessageModel[]> {
    expectRide(rideId);
    this.gets++;
    // Whether this read fails is settled before any wait, so changing `failGets` while it is held
    // does not alter its outcome.
    const fail = this.failGets > 0;
    if (fail) this.failGets--;
    if (this.holdGets) await this.#hold();
    if (fail) throw offline();
    // The list is read after the wait. A held read therefore answers with what `messages` holds at
    // release, and a test that wants an outdated answer has to put the old list back first.
    return [...this.messages];
  }

  async sendChatMessage(rideId: string, content: string): Promise<ChatMessageModel> {
    expectRide(rideId);
    this.sent.push(content);
    if (this.holdSends) await this.#hold();
    if (this.failSend !== null) throw this.failSend;
    // The text was already pushed to `sent`, so the first send becomes message 101, clear of the
    // low numbers tests use for loaded messages.
    const sent = message(100 + this.sent.length, 'driver', { content });
    this.messages = [sent, ...this.messages];
    return sent;
  }

  async markChatRead(rideId: string): Promise<void> {
    expectRide(rideId);
    this.reads++;
    if (this.failRead) throw offline();
  }

  /** Lets every waiting call go on. */
  releaseAll(): void {
    // `splice(0)` empties the list as it hands the entries over, so a later `releaseAll` does not
    // meet them again.
    for (const h of this.held.splice(0)) h.release();
  }

  #hold(): Promise<void> {
    return new Promise((resolve) => this.held.push({ release: resolve }));
  }
}

function expectRide(rideId: string): void {
  // Thrown inside async methods, so the caller sees a rejected promise and not a synchronous
  // error.
  if (rideId !== 'ride-1') throw new Error(`unexpected ride ${rideId}`);
}
