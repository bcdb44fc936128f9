// The spectate table's narration: each line is shown on the board and, with voice on, spoken sentence by
// sentence; the loop awaits every line, so the narration sets the rhythm of seat 0's turns. A spoken
// sentence waits for its speech at most length × 240 + 2500 ms (speech that never reports its end
// must not hold the table); a silent line holds the table for the pace's duration. `_narrationGen` orders
// the lines: only the current line moves the board, and a superseded one stops at its next sentence.
// Radio mode adds the announcer: colour lines before key moments, spoken tile numerals, the end line and
// the countdown to the next hand.
//
// The explanation of seat 0's discard is the decision service's reason, cut to its teaching tier, or,
// without one, the engine's own analysis of the hand, tagged offline. Tiles are engine ids; the engine
// connection's answers (t34) are turned back into them before anything is compared.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { tileShortLabel } from '#/mahjong/tiles/tile_label';
import type { DiscardOption } from '#/features/battle';
import { type RadioMoment, RadioNarrationStyle } from '#/features/voice';
import { PACE_MS, SPEED_FACTORS } from '#/features/spectate/models/spectate_models';
import { WyrnStopPoint } from '#/features/spectate/services/demo/wyrn_stop_point';
import {
  splitAtSentenceEnds,
  SpectatePacing,
  TeachingTier,
} from '#/features/spectate/services/demo/spectate_pacing';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { SPECTATE_SCREEN_TAG, SPECTATE_TAG } from '#/features/spectate/services/spectate_common';
import { spectateEndTitle } from '#/features/spectate/services/spectate_seat_names';

const TAG = SPECTATE_TAG;
const SCREEN_TAG = SPECTATE_SCREEN_TAG;

/** A spoken sentence may take this long per UTF-16 unit, and this much more, before it is abandoned. */
export const SENTENCE_MS_PER_UNIT = 240;
export const SENTENCE_MS_EXTRA = 2500;
/** The step of a silent line's wait, and the pause after a spoken line. */
export const NARRATION_STEP_MS = 250;
/** The radio's countdown to the next hand, in seconds. */
export const RADIO_COUNTDOWN_S = 10;
/** Improving tiles named in the offline line. */
const IMPROVE_NAMES_MAX = 5;

/** What the explanation of a discard found: the best discard (none when unknown) and whether this was it. */
export interface MainDiscardNote {
  readonly best: EngineTileId | null;
  readonly optimal: boolean;
}

/**
 * The text's sentences for speaking: a sentence ends after one of the end characters; a piece that is
 * only white space is dropped (a sentence keeps its own white space). No sentence at all: the text.
 */
export function _splitSentences(text: string): string[] {
  return splitAtSentenceEnds(text, (piece) => piece.trim() !== '');
}

/** Shanten ascending, then more useful tiles first; equal entries keep their order. */
export function spectateSortDiscards<T extends DiscardOption>(options: readonly T[]): T[] {
  return options
    .map((o, i) => ({ o, i }))
    .sort((a, b) => a.o.shanten - b.o.shanten || b.o.effTotal - a.o.effTotal || a.i - b.i)
    .map((x) => x.o);
}

/** Waits for `work` but at most `ms` (the race's timer is cancelled once it is over); a failure is the caller's. */
async function within(st: _AiSpectateScreenState, work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof st.timers.after> | null = null;
  const timeout = new Promise<void>((resolve) => {
    timer = st.timers.after(ms, resolve);
  });
  try {
    await Promise.race([work, timeout]);
  } finally {
    st.timers.cancel(timer);
  }
}

/** Shows and speaks one line; returns when the line has had its time. */
export async function _narrate(st: _AiSpectateScreenState, line: string): Promise<void> {
  if (!st.mounted) return;
  st._narrationCut = false;
  const text = st._radioOn ? RadioNarrationStyle.speakableTiles(line) : line;
  const gen = ++st._narrationGen;
  st._narrationText = text;
  st._narrationSeq += 1;
  st._narrationShown = st._voiceOn ? 0 : null;
  st._narrationLog.push(text);
  st.redraw();

  if (st._voiceOn) {
    AppLogger.d(TAG, `[W2c] 解说文字上屏(共${text.length}字)`);
    let shown = 0;
    for (const sentence of _splitSentences(text)) {
      if (!st.mounted || gen !== st._narrationGen || !st._voiceOn || st._narrationCut) break;
      shown += sentence.length;
      st._narrationShown = shown;
      st.redraw();
      try {
        await within(
          st,
          st._tts.speak(sentence, { speed: SPEED_FACTORS[st._speedIdx]! }),
          sentence.length * SENTENCE_MS_PER_UNIT + SENTENCE_MS_EXTRA,
        );
      } catch (e) {
        AppLogger.w(SCREEN_TAG, `解说语音播报失败, 仅走文字: _tts.speak(): ${errorText(e)}`);
      }
    }
    if (gen === st._narrationGen && st.mounted) {
      st._narrationShown = text.length;
      st.redraw();
    }
    await st.timers.wait(NARRATION_STEP_MS);
  } else {
    // The pace is read again at every step; the last step is what is left of it, so a line holds the
    // table for the pace itself (1200 ms is no multiple of the step).
    let waited = 0;
    while (st.mounted && !st._narrationCut && waited < PACE_MS[st._paceIdx]!) {
      const step = Math.min(NARRATION_STEP_MS, PACE_MS[st._paceIdx]! - waited);
      await st.timers.wait(step);
      waited += step;
    }
  }
  await st._pauseGate();
}

/** Ends the current line: the skip chip, the voice chip turned off, the ask button, leaving the table. */
export function _stopNarration(st: _AiSpectateScreenState): void {
  st._narrationGen += 1;
  st._narrationCut = true;
  void st._tts.stop();
}

/** The decision service's reason cut to whole sentences within its teaching tier's length. */
export function _fitReasonToTier(
  st: _AiSpectateScreenState,
  reason: string,
  tierText: string | null,
): string {
  const tier = TeachingTier.parse(tierText);
  const speed = SPEED_FACTORS[st._speedIdx] ?? 1;
  const fitted = SpectatePacing.fitToTier(reason, tier, speed);
  if (fitted.length < reason.length) {
    AppLogger.d(
      TAG,
      `[RS-2] reason 按档位截断 tier=${tier.name} maxChars=${SpectatePacing.maxChars(tier, speed)} 原${reason.length}字→${fitted.length}字(整句边界, 未改写)`,
    );
  }
  return fitted;
}

/**
 * Explains seat 0's discard of `tile` before it leaves the hand: the decision's reason when it has one,
 * else the engine's offline analysis. Answers the best discard and whether this one is it.
 */
export async function _narrateMainDiscard(
  st: _AiSpectateScreenState,
  tile: EngineTileId,
): Promise<MainDiscardNote> {
  const s = L10nGlobal.s;
  const decision = st._lastMainDecision;
  const reason = decision?.reason?.trim() ?? '';
  if (decision !== null && reason !== '') {
    const decided = decision.tile >= 0 ? st._fromT34(decision.tile) : -1;
    const candidate = WyrnStopPoint.fromDecideRaw(decision.raw)?.candidates.find((c) => c.tile === tile);
    const optimal = candidate !== undefined ? candidate.role === 'optimal' : decided === tile;
    const tier = decision.raw.teachingTier;
    await st._narrate(_fitReasonToTier(st, decision.reason!, typeof tier === 'string' ? tier : null));
    return { best: decided >= 0 ? (decided as EngineTileId) : null, optimal };
  }

  const hand = st._hands[0]!;
  const seen = st._seen();
  const result = await st.deps.facts.discards(
    st._toT34List(hand),
    st._melds[0]!.length,
    st._toT34List(seen),
    st.variant,
  );
  const back = (t34: number): EngineTileId | -1 => st._fromT34(t34);
  const options: DiscardOption[] = [];
  if (result.ok) {
    for (const o of result.value!) {
      const discard = back(o.discard);
      if (discard === -1) continue;
      options.push({
        bestTile: discard,
        shanten: o.shanten,
        effTiles: o.effectiveTiles.map((t) => back(t.id)).filter((id) => id !== -1),
        effTotal: o.effectiveCount,
      });
    }
  }
  const name = (id: number) => st._tileName(id);
  if (options.length === 0) {
    await st._narrate(s.spcNarrSimple(name(tile)));
    return { best: null, optimal: true };
  }
  const sorted = spectateSortDiscards(options);
  const first = sorted[0]!;
  const mine = sorted.find((o) => o.bestTile === tile);
  const shown = mine ?? first;
  const total = shown.effTotal;
  const optimal = mine !== undefined && mine.shanten === first.shanten && mine.effTotal === first.effTotal;
  let line = `${s.spcOfflineTag}\n${s.spcNarrDiscardBest(shown.shanten, name(tile), shown.effTiles.length, total)}`;
  if (optimal) {
    const other = sorted.find((o) => o.bestTile !== tile);
    if (other !== undefined && other.effTotal < first.effTotal) {
      line += s.spcNarrCompare(name(other.bestTile), total - other.effTotal);
    }
  }
  if (sorted.length >= 2) {
    const top = sorted
      .slice(0, 3)
      .map((o) => s.spcNarrCandidate(name(o.bestTile), o.shanten, o.effTiles.length, o.effTotal));
    line += `\n${s.spcNarrTop3(top.join(' / '))}`;
  }
  try {
    const rest = [...hand];
    rest.splice(rest.indexOf(tile), 1);
    const improving = st.deps.rules.listImprovingTiles(rest, st.engineVariant, seen);
    if (improving.totalKinds > 0) {
      const names = improving.improves.slice(0, IMPROVE_NAMES_MAX).map((i) => name(i.tile));
      line += `\n${s.spcNarrImprove(names.join('、'), improving.totalKinds, improving.totalTiles)}`;
    }
  } catch (e) {
    AppLogger.w(SCREEN_TAG, `进张解说拼装失败, 该句不播: ${errorText(e)}`);
  }
  const t34 = st._toT34(tile);
  if (t34 !== -1) {
    try {
      const danger = st.deps.rules.calcDangerBatch(
        st._rivers.map((r) => st._toT34List(r)),
        [t34],
        st._turns,
        st.engineVariant,
      );
      if (danger !== null && danger.length > 0) line += `\n${s.spcNarrDanger(name(tile), danger[0]!.label)}`;
    } catch (e) {
      AppLogger.w(SCREEN_TAG, `危险度解说失败, 该句不播: calcDangerBatch: ${errorText(e)}`);
    }
  }
  await st._narrate(line);
  return { best: first.bestTile as EngineTileId, optimal };
}

/** The ready line: the seat's waits and how many of them are still out. */
export async function _narrateTenpai(st: _AiSpectateScreenState, seat: number): Promise<void> {
  const hand = st._hands[seat]!;
  const result = await st.deps.facts.waits(st._toT34List(hand), st.variant, st._melds[seat]!.length);
  if (!result.ok || result.value === null || result.value.length === 0) return;
  const held = st._toT34List(hand);
  const seen = st._toT34List(st._seen());
  let count = 0;
  for (const w of result.value) {
    const copies = (list: readonly number[]) => list.filter((t) => t === w).length;
    count += Math.min(4, Math.max(0, 4 - copies(held) - copies(seen)));
  }
  const waits = result.value.map((w) => tileShortLabel(w)).join('、');
  await st._narrate(_radioPrefix(st, 'tenpai') + L10nGlobal.s.spcNarrTenpai(waits, count));
}

/** The announcer's colour line of a moment in radio mode; nothing otherwise. */
export function _radioPrefix(st: _AiSpectateScreenState, moment: RadioMoment): string {
  return st._radioOn ? RadioNarrationStyle.flavor(moment) : '';
}

/** Radio mode after a hand: the end line, then a countdown of 10 s to the next hand. */
export async function _radioAfterGame(st: _AiSpectateScreenState, gen: number): Promise<void> {
  if (!st._radioOn || !st.mounted || gen !== st._gen) return;
  const s = L10nGlobal.s;
  const headline = spectateEndTitle(s, st);
  const fans = st._score?.fans ?? [];
  const fanLine = fans.length > 0 ? `${s.spcSummaryFan}:${fans.join('、')}。` : '';
  await st._narrate(
    `${_radioPrefix(st, st._winner === null ? 'ryukyoku' : 'win')}${headline}。${fanLine}咱们不换台,歇口气,下一局马上开始。`,
  );
  if (!st.mounted || gen !== st._gen || !st._radioOn) return;
  st._radioCountdown = RADIO_COUNTDOWN_S;
  st.redraw();
  for (;;) {
    await st.timers.wait(1000);
    if (!st.mounted || gen !== st._gen || !st._radioOn || st._radioCountdown === null) return;
    if (st._radioCountdown <= 1) {
      st._radioCountdown = null;
      void st._startGame(st.variant);
      return;
    }
    st._radioCountdown -= 1;
    st.redraw();
  }
}
