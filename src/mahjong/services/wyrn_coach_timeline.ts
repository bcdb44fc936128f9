// The in-game coach's speech source, one per game and variant: coach lines for moments of the game, the
// judgement of the user's discard, and answers to the user's free questions. Every text it returns has
// passed the L5 phrase filter, which keeps wording about winning and losing money, luck, feng shui,
// superstition and gambling away from the user: a judgement that trips it falls back to the bare advised
// tile, anything else that trips it is dropped. Null means the coach stays silent.
//
// Nothing here throws; failed coach calls are already in the degrade log (the coach clients record them).
// The timing lines go to the developer console's debug channel, not to the log ring, so that a chatty
// game does not push the ring's useful lines out.
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type Clock, systemClock } from '#/kit/core/clock';
import type { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import { coachSayText } from '#/mahjong/services/coach_words';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'wyrn_coach_timeline';

/** Phrases the coach never says to the user (case-sensitive, anywhere in the text). */
export const kL5Black = /输|赢|手气|运气|风水|财位|方位|迷信|赌|大赢|手风|牌臭|输光|手气背/;

export class WyrnCoachLine {
  constructor(
    /** Never blank. */
    readonly text: string,
  ) {}
}

export interface WyrnCoachTimelineDeps {
  coachTick: WyrnCoachTools['coachTick'];
  evaluateAction: WyrnCoachTools['evaluateAction'];
  chat: WyrnCoachService['chat'];
  /** The developer console's debug print. */
  debugPrint: (line: string) => void;
  clock: Clock;
}

function consoleDebug(line: string): void {
  // eslint-disable-next-line no-console -- the platform's debug print is the developer console on the web
  console.debug(line);
}

const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === '';

/**
 * The L5 filter: null for a blank text; the text unchanged (untrimmed) when no banned phrase occurs;
 * otherwise the fallback when it is usable and clean itself, else null.
 */
export function _l5(text: string | null | undefined, fallback?: string | null): string | null {
  if (text === null || text === undefined || isBlank(text)) return null;
  if (!kL5Black.test(text)) return text;
  AppLogger.w('[L5-GATE]', `命中黑名单，回落引擎原文: ${text.trim()}`);
  if (fallback === null || fallback === undefined || isBlank(fallback)) return null;
  return kL5Black.test(fallback) ? null : fallback;
}

const lineOf = (text: string | null): WyrnCoachLine | null =>
  text === null ? null : new WyrnCoachLine(text);

export class WyrnCoachTimeline {
  private readonly deps: WyrnCoachTimelineDeps;

  constructor(
    readonly variant: VariantId,
    deps: Partial<WyrnCoachTimelineDeps> = {},
  ) {
    this.deps = {
      coachTick: (moment, view) => WyrnCoachTools.instance.coachTick(moment, view),
      evaluateAction: (action, view, options) =>
        WyrnCoachTools.instance.evaluateAction(action, view, options),
      chat: (message, variant, view) => WyrnCoachService.instance.chat(message, variant, view),
      debugPrint: consoleDebug,
      clock: systemClock,
      ...deps,
    };
  }

  private elapsed(started: number): number {
    return Math.round(this.deps.clock.monotonic() - started);
  }

  /** A line for a moment of the game ("DEAL", "MY_TURN_DISCARD", ...), seen from the user's view. */
  async tick(moment: string, view: WyrnView): Promise<WyrnCoachLine | null> {
    const started = this.deps.clock.monotonic();
    let tick;
    try {
      tick = await this.deps.coachTick(moment, view);
    } catch (e) {
      AppLogger.w(TAG, `[coachTick] moment=${moment} 异常: ${errorText(e)}`);
      return null;
    }
    this.deps.debugPrint(
      `[coachTick] moment=${moment} speak=${String(tick?.speak ?? false)} ${this.elapsed(started)}ms`,
    );
    if (tick === null || !tick.speak) return null;
    const said = tick.say === null ? null : coachSayText(L10nGlobal.s, tick.say);
    return lineOf(_l5(said ?? tick.text));
  }

  /** The coach's judgement of the user's discard `action` made in `view`. */
  async reviewDiscard(action: WyrnAction, view: WyrnView): Promise<WyrnCoachLine | null> {
    const started = this.deps.clock.monotonic();
    let verdict;
    try {
      verdict = await this.deps.evaluateAction(action, view);
    } catch (e) {
      AppLogger.w(TAG, `[evaluateAction] 异常: ${errorText(e)}`);
      return null;
    }
    this.deps.debugPrint(
      `[evaluateAction] verdict=${verdict?.verdict ?? '-'} advised=${verdict?.tile ?? '-'} ${this.elapsed(started)}ms`,
    );
    if (verdict === null) return null;
    const card = verdict.scriptV2;
    const lines =
      card === null || card.lines.length === 0
        ? verdict.tile === null
          ? []
          : [verdict.tile]
        : card.lines.filter((l) => !isBlank(l));
    if (lines.length === 0) return null;
    return lineOf(_l5(lines.join('\n'), verdict.tile));
  }

  /** The coach's answer to a question the user typed or spoke. */
  async ask(question: string, view: WyrnView): Promise<WyrnCoachLine | null> {
    if (isBlank(question)) return null;
    let reply;
    try {
      reply = await this.deps.chat(question, this.variant, view.toJson());
    } catch (e) {
      AppLogger.w(TAG, `[chat] 异常: ${errorText(e)}`);
      return null;
    }
    this.deps.debugPrint(`[chat] 回答 ${reply === null ? 'null' : `${reply.length}字`}`);
    return lineOf(_l5(reply));
  }
}
