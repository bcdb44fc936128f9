// One entry of the chat transcript, its card types and its stored JSON form, and the lines of the
// visible thinking list. Items are immutable; a card's data is plain JSON so it survives the store.
import type { EngineFacts } from './engine_fact_guard';

export type ChatRole = 'user' | 'assistant';

export const CHAT_CARD_TYPES = [
  /** A photo the user sent: {"path"}; never saved. */
  'user_image',
  /** A recognised photo to confirm: {"tiles", "uncertain", "confidence", "lowConfidence", "variant", "confirmed"}. */
  'hand_confirm',
  /** The engine's hand analysis: a hand report's JSON. */
  'hand_analysis',
  /** {"dimension": "recognition" | "efficiency"} */
  'training',
  /** {"recordId", "variant", "playedAt" (epoch ms), "steps"} */
  'review',
  /** {"classes": [{"id", "name", "coach", "slogan", "demo"}]} */
  'lessons',
  /** {"fact"} */
  'remembered',
  /** {"tool", "reason", "retry" when the tool can run again} */
  'tool_error',
] as const;
export type ChatCardType = (typeof CHAT_CARD_TYPES)[number];

export type ChatData = Readonly<Record<string, unknown>>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The data flag of a user item whose turn gave no answer. */
const UNANSWERED = 'unanswered';
/** The data flag of a user item whose reply broke off midway. */
const CUT = 'cut';

/** The largest epoch-millisecond value a date can hold. */
const MAX_TIME_MS = 8.64e15;

export class ChatItem {
  readonly text: string;
  /** The card type as stored; none for a plain text bubble. Unknown stored types are kept as they are. */
  readonly cardType: string | undefined;
  readonly data: ChatData | undefined;
  /** When the item was made, local time. */
  readonly at: Date;

  constructor(
    readonly id: string,
    readonly role: ChatRole,
    options: { text?: string; cardType?: string; data?: ChatData; at?: Date } = {},
  ) {
    this.text = options.text ?? '';
    this.cardType = options.cardType;
    this.data = options.data;
    this.at = options.at ?? new Date();
  }

  /** The question's turn gave it no answer (kept in its data, so the mark is saved with it). */
  get unanswered(): boolean {
    return this.data?.[UNANSWERED] === true;
  }

  /** The reply broke off midway (kept in its data beside the mark). */
  get cut(): boolean {
    return this.unanswered && this.data?.[CUT] === true;
  }

  markedUnanswered(cut = false): ChatItem {
    return this.copyWith({ data: { ...this.data, [UNANSWERED]: true, ...(cut ? { [CUT]: true } : {}) } });
  }

  copyWith(changes: { text?: string; data?: ChatData }): ChatItem {
    const data = changes.data ?? this.data;
    return new ChatItem(this.id, this.role, {
      text: changes.text ?? this.text,
      ...(this.cardType === undefined ? {} : { cardType: this.cardType }),
      ...(data === undefined ? {} : { data }),
      at: this.at,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      role: this.role,
      ...(this.text === '' ? {} : { text: this.text }),
      ...(this.cardType === undefined ? {} : { card: this.cardType }),
      ...(this.data === undefined ? {} : { data: this.data }),
      at: Math.floor(this.at.getTime()),
    };
  }

  /** The item a stored value holds, or null. A time no date can hold gives null too. */
  static fromJson(value: unknown): ChatItem | null {
    try {
      return ChatItem.fromJsonStrict(value);
    } catch {
      return null;
    }
  }

  /** As `fromJson`, but a time no date can hold throws a RangeError (the whole transcript is then unreadable). */
  static fromJsonStrict(value: unknown): ChatItem | null {
    if (!isRecord(value)) return null;
    const { id, role, text, card, data, at } = value;
    if (typeof id !== 'string' || (role !== 'user' && role !== 'assistant')) return null;
    let time = new Date();
    if (typeof at === 'number' && Number.isInteger(at)) {
      if (Math.abs(at) > MAX_TIME_MS) throw new RangeError(`time out of range: ${at}`);
      time = new Date(at);
    }
    return new ChatItem(id, role, {
      text: typeof text === 'string' ? text : '',
      ...(typeof card === 'string' ? { cardType: card } : {}),
      ...(isRecord(data) ? { data } : {}),
      at: time,
    });
  }
}

export type ThinkingSource = 'engine' | 'fixedCopy';

/** One line of the visible thinking list. */
export class ThinkingStep {
  private constructor(
    readonly text: string,
    readonly source: ThinkingSource,
  ) {}

  /** A step quoting the engine's verdict. */
  static engine(facts: EngineFacts): ThinkingStep {
    return new ThinkingStep(facts.verbatim, 'engine');
  }

  /** A fixed phase text. */
  static fixed(text: string): ThinkingStep {
    return new ThinkingStep(text, 'fixedCopy');
  }
}
