// The classic coach chat of one visit, apart from its view: the greeting, the questions and the replies
// as they stream in, the page context (read at each send, so the page below decides what the coach
// sees) and the readout of each finished reply. One reply streams at a time: a question sent while one
// is on its way is refused and stays in the field, so a stream only ever writes its own message. Once the
// page closes nothing changes any more and the running stream is cancelled. A question whose reply gave
// no answer (the coach's apology, or the hiccup of a turn that failed before any text) is marked as not
// answered; a reply that broke off midway keeps its words and marks its question as cut. Sending a marked
// question again takes it and that reply from their place and asks it anew at the end.
//
// Where no page offers a variant, the coach gets the learner's selected variant ("changsha" when none).
import {
  type AiCoachService,
  CoachMessage,
  type CoachReplyEnd,
  isUnanswered,
  LlmStreamCut,
  markCut,
  markIfUnanswered,
  type PageAIContext,
  PageAIContextX,
  selectedLearnerVariant,
} from '#/features/ai_chat';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';

import { _buildPageBrief } from './page_brief';

const TAG = 'ai_buddy_chat_page';
const FALLBACK_VARIANT: VariantId = 'changsha';

export interface ClassicChatDeps {
  readonly coach: () => Pick<AiCoachService, 'setGameContext' | 'setPageBrief' | 'chatStream'>;
  readonly speech: { speak(text: string): Promise<void>; stop(): Promise<void> };
  /** The page context on top of the stack now. */
  readonly current: () => PageAIContext;
  readonly s: () => S;
  /** The cue of a reply's first piece. */
  readonly ding: () => void;
  readonly scrollToBottom: () => void;
}

function variantOf(c: PageAIContext | null): VariantId {
  return c?.gameType ?? selectedLearnerVariant() ?? FALLBACK_VARIANT;
}

/** Tells the coach about the page `c`: its facts with its variant, and its brief. */
export function tellCoachAboutPage(
  coach: Pick<AiCoachService, 'setGameContext' | 'setPageBrief'>,
  c: PageAIContext,
): void {
  coach.setGameContext(c.snapshot ?? null, variantOf(c));
  coach.setPageBrief(_buildPageBrief(c));
}

export class ClassicChatSession extends ChangeNotifier {
  readonly _messages: CoachMessage[] = [];
  _sending = false;
  _streamingIndex = -1;
  _useContext = true;
  _autoSpeak = true;
  private _greeted = false;
  private closed = false;
  private stream: AsyncGenerator<string, CoachReplyEnd, undefined> | null = null;

  constructor(
    private readonly deps: ClassicChatDeps,
    /** The page context when the page opened. */
    readonly _ctx: PageAIContext,
  ) {
    super();
  }

  /** The opening: the page's facts and brief go to the coach. */
  open(): void {
    if (!this._useContext) return;
    tellCoachAboutPage(this.deps.coach(), this._ctx);
  }

  /** Adds the page's greeting once. */
  greet(): void {
    if (this._greeted || this._messages.length > 0) return;
    this._greeted = true;
    this._messages.push(
      new CoachMessage('assistant', PageAIContextX.defaultGreeting(this._ctx, this.deps.s())),
    );
    this.notifyListeners();
  }

  get busy(): boolean {
    return this._sending || this._streamingIndex >= 0;
  }

  /** Closes the context card: later questions go without the page's facts. */
  dropContext(): void {
    this._useContext = false;
    this.notifyListeners();
  }

  setAutoSpeak(on: boolean): void {
    this._autoSpeak = on;
    if (!on) void this.deps.speech.stop();
    this.notifyListeners();
  }

  /** A message shown in the transcript only: the coach is not asked. */
  _note(role: 'user' | 'assistant', text: string): void {
    if (this.closed) return;
    this._messages.push(new CoachMessage(role, text));
    this.notifyListeners();
    this.deps.scrollToBottom();
  }

  get closedForGood(): boolean {
    return this.closed;
  }

  /** Sends a question; false when it was refused (blank, or a reply still on its way). */
  _send(text: string): boolean {
    const question = text.trim();
    if (question === '' || this.busy || this.closed) return false;
    this._sending = true;
    const line = new CoachMessage('user', question);
    this._messages.push(line, new CoachMessage('assistant', '...'));
    this.notifyListeners();
    this.deps.scrollToBottom();
    void this.reply(line);
    return true;
  }

  /**
   * Sends again a question marked as not answered: it and the reply that did not answer it leave their
   * place, and it is asked anew at the end. False when it was refused (not marked, or a reply on its way).
   */
  resend(line: CoachMessage): boolean {
    const at = this._messages.indexOf(line);
    if (at < 0 || !isUnanswered(line) || this.busy || this.closed) return false;
    const next = this._messages.findIndex((m, i) => i > at && m.role === 'user');
    this._messages.splice(at, (next < 0 ? this._messages.length : next) - at);
    return this._send(line.content);
  }

  /** Marks `line` when its turn gave no answer. */
  private markIfUnanswered(line: CoachMessage, answered: boolean): void {
    markIfUnanswered(this._messages, this._messages.indexOf(line), (m) => m.role === 'assistant' && answered);
  }

  private async reply(line: CoachMessage): Promise<void> {
    const question = line.content;
    const s = this.deps.s();
    let index: number;
    let stream: AsyncGenerator<string, CoachReplyEnd, undefined>;
    try {
      const coach = this.deps.coach();
      const c = this.deps.current();
      if (this._useContext && c.scene !== 'default') {
        coach.setGameContext(c.snapshot ?? null, variantOf(c));
        coach.setPageBrief(_buildPageBrief(c));
      } else {
        coach.setGameContext(null, variantOf(null));
        coach.setPageBrief(null);
      }
      if (this.closed) return;
      this._messages.pop();
      index = this._messages.push(new CoachMessage('assistant', '')) - 1;
      this._sending = false;
      this._streamingIndex = index;
      stream = coach.chatStream(question);
      this.stream = stream;
      this.notifyListeners();
    } catch (e) {
      AppLogger.w(TAG, `提问失败: ${errorText(e)}`);
      if (this.closed) return;
      if (this._messages.at(-1)?.role === 'assistant') this._messages.pop();
      this._messages.push(new CoachMessage('assistant', s.abcHiccup));
      this.markIfUnanswered(line, false);
      this._sending = false;
      this._streamingIndex = -1;
      this.notifyListeners();
      return;
    }
    let buffer = '';
    let failed = false;
    let cut = false;
    let end: CoachReplyEnd = 'answer';
    try {
      for (;;) {
        const next = await stream.next();
        if (this.closed) return;
        if (next.done === true) {
          end = next.value;
          break;
        }
        if (buffer === '') this.deps.ding();
        buffer += next.value;
        this._messages[index] = this._messages[index]!.copyWith(buffer);
        this.notifyListeners();
        this.deps.scrollToBottom();
      }
    } catch (e) {
      AppLogger.w(TAG, `回复中断: ${errorText(e)}`);
      failed = true;
      cut = e instanceof LlmStreamCut && buffer.trim() !== '';
    } finally {
      if (this.stream === stream) this.stream = null;
    }
    if (this.closed) return;
    if (failed) {
      this._messages[index] = this._messages[index]!.copyWith(
        buffer === '' ? s.abcHiccup : `${buffer}\n\n${s.abcHiccup}`,
      );
    }
    // a reply broken off after some text keeps that text, and its question is marked as cut
    if (cut) markCut(this._messages, this._messages.indexOf(line));
    else this.markIfUnanswered(line, end !== 'apology' && buffer.trim() !== '');
    this._streamingIndex = -1;
    this.notifyListeners();
    this.deps.scrollToBottom();
    if (!this._autoSpeak || buffer.trim() === '') return;
    try {
      await this.deps.speech.speak(buffer);
    } catch (e) {
      AppLogger.w(TAG, `回复播报失败, 仅走文字: _tts.speak(): ${errorText(e)}`);
    }
  }

  /** The transcript for the mascot's memory, the greeting included. */
  memoryTurns(): { role: string; content: string }[] {
    return this._messages.map((m) => ({ role: m.role, content: m.content }));
  }

  /** The page is gone: nothing changes any more and a running stream is cancelled. */
  close(): void {
    this.closed = true;
    const stream = this.stream;
    this.stream = null;
    // what the cancelled stream would have ended with no longer matters
    if (stream !== null) void stream.return('answer').catch(() => undefined);
  }
}
