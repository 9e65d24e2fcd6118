import { ZonedTime } from '@/shared/time';
import { reader } from './jsonReaders';

interface ChatMessageFields {
  senderRole: string;
  content: string;
  createdAt: ZonedTime;
  readAt: ZonedTime | null;
}

/** One message of a ride's chat. Immutable; built only by `fromJson`. */
export class ChatMessageModel {
  /** "driver", "system" or the other party's role. */
  readonly senderRole!: string;
  readonly content!: string;
  readonly createdAt!: ZonedTime;
  readonly readAt!: ZonedTime | null;

  private constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a value of the wrong type or a time text that does not parse. */
  static fromJson(json: unknown): ChatMessageModel {
    const r = reader(json, 'ChatMessageModel');
    const message = new ChatMessageModel({
      senderRole: r.string('sender_role', 'system'),
      content: r.string('content', ''),
      // A message without a time is stamped when it is read.
      createdAt: r.optionalStrictTime('created_at') ?? ZonedTime.now(),
      readAt: r.optionalStrictTime('read_at'),
    });
    r.accept({ id: 'string', thread_id: 'string', sender_id: 'string' });
    return message;
  }
}
