// The practice table's live analysis of the user's hand: after each change that gives the user a turn it
// asks the engine for the shanten and, for a hand that must discard, the discard options, both at once,
// and shows each answer as soon as it comes; its last step decides whether the user may declare a
// self-drawn win and which concealed kongs the user may make. A burst of hand changes costs one run: each
// run waits 30 ms and goes on only while it is still the newest.
//
// Numbering: the hand and the answers kept in `_analysis` are engine ids of the table's variant; the
// engine's facts are asked in t34. Labels go engine id, t34, display id, then the display text, so every
// variant names its honours right.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import type { DiscardOption, ImproveEntry } from '#/features/battle';
import type { PracticeAnalysis } from '#/features/ai_battle/models/ai_practice_models';
import type { _AiPracticeScreenState } from '#/features/ai_battle/services/ai_practice_state';

type State = _AiPracticeScreenState;

const TAG = 'ai_practice_screen';

/** The settle wait before a run asks the engine. */
export const ANALYSIS_SETTLE_MS = 30;
/** At most this many effective-tile rows are shown. */
const IMPROVE_ROWS_MAX = 5;

/** The display text of an engine id of the table's variant. */
/** A table tile named in the learner's words inside a sentence; a tile with no t34 as its label. */
export function practiceTileWords(st: State, s: S, tile: number): string {
  const t34 = st._t34s([tile])[0]!;
  return t34 < 0 ? practiceTileLabel(st, tile) : tileNameOf(s, t34);
}

export function practiceTileLabel(st: State, tile: number): string {
  const t34 = st._t34s([tile])[0]!;
  return TileIdMap.idToTileStr(TileIdMap.t34ToDisplayId(t34 < 0 ? tile : t34));
}

/** An engine option in the table's numbering; null when one of its tiles has no engine id. */
function optionOf(st: State, o: T34DiscardOption): DiscardOption | null {
  const best = st._fromT34(o.discard);
  const eff = o.effectiveTiles.map((t) => st._fromT34(t.id));
  if (best === -1 || eff.some((t) => t === -1)) return null;
  return { bestTile: best, shanten: o.shanten, effTiles: eff, effTotal: o.effectiveCount };
}

function analysisOf(shanten: number, options: readonly DiscardOption[]): PracticeAnalysis {
  const first = options[0];
  return {
    shanten,
    bestTile: first === undefined ? null : (first.bestTile as EngineTileId),
    effTotal: first?.effTotal ?? null,
    effTiles: first === undefined ? null : (first.effTiles as EngineTileId[]),
    tenpaiWaits: null,
  };
}

export async function runAnalysis(st: State): Promise<void> {
  const game = st._game;
  if (game === null || game.hands[0]!.length === 0) return;
  const hand = [...game.hands[0]!];
  const seq = ++st._analysisSeq;
  await st.timers.wait(ANALYSIS_SETTLE_MS);
  if (!st.isMounted || seq !== st._analysisSeq) return;
  try {
    const m = st._melds[0]!.length;
    const started = st.clock.monotonic();
    const full = hand.length === 14 - 3 * m;
    const offers = full ? st._drawOffers(0) : null;
    const kongs = offers === null ? [] : [...offers.ankan];
    const canWin = offers?.tsumo === true;
    let shanten: number | null = null;
    let options: DiscardOption[] = [];
    let failed = false;
    const current = () => st.isMounted && seq === st._analysisSeq && !failed;
    const elapsed = () => Math.round(st.clock.monotonic() - started);
    // A hand the rules call a win is shown as the win, whatever distance the plain shape count gives
    // (a special hand, say).
    const shown = (n: number) => (canWin ? -1 : n);
    const render = () => {
      st._analysis = analysisOf(shown(shanten!), options);
      st._rebuild();
    };
    const tiles = st._t34s(hand);
    const shantenRun = st.deps.facts.shanten(tiles, m, st._variant).then((r) => {
      if (!current()) return;
      if (!r.ok || r.value === null) {
        failed = true;
        return;
      }
      shanten = r.value;
      AppLogger.d(TAG, `[W1a] 向听上屏 ${elapsed()}ms source=${r.source}`);
      render();
    });
    const optionsRun = !full
      ? Promise.resolve()
      : st.deps.facts.discards(tiles, m, st._t34s(st._allDiscards), st._variant).then((r) => {
          if (!current()) return;
          options =
            r.ok && r.value !== null
              ? r.value.map((o) => optionOf(st, o)).filter((o): o is DiscardOption => o !== null)
              : [];
          AppLogger.d(TAG, `[W1a] 进张上屏 ${elapsed()}ms source=${r.source}`);
          if (shanten !== null) render();
        });
    await Promise.all([shantenRun, optionsRun]);
    if (!st.isMounted || seq !== st._analysisSeq || failed || shanten === null) return;
    st._analysis = analysisOf(shown(shanten), options);
    st._canAnkan = kongs.length > 0;
    st._ankanOptions = kongs;
    st._canTsumo = canWin;
    st._statusText = '';
    st._rebuild();
  } catch (e) {
    AppLogger.d(TAG, `Analysis error: ${errorText(e)}`);
  }
}

/** Copies of `tile` the user can see: in the hand, in the rivers, and in every seat's melds. */
export function vizVisibleCount(st: State, tile: number): number {
  let n = st._hand.filter((t) => t === tile).length + st._allDiscards.filter((t) => t === tile).length;
  for (const melds of st._melds) {
    for (const m of melds) if (m.tile === tile) n += m.type.includes('kan') ? 4 : 3;
  }
  return n;
}

/** The effective tiles, each once with its unseen copies, most first (ties keep the engine's order). */
export function vizImproveEntries(st: State): ImproveEntry[] {
  const a = st._analysis;
  if (a === null) return [];
  const tiles = [...new Set(a.effTiles ?? [])];
  return tiles
    .map((t) => ({
      label: practiceTileLabel(st, t),
      remaining: Math.max(0, Math.min(4, 4 - vizVisibleCount(st, t))),
    }))
    .sort((x, y) => y.remaining - x.remaining)
    .slice(0, IMPROVE_ROWS_MAX);
}

export function vizSubtitle(st: State): string {
  const s = L10nGlobal.s;
  const a = st._analysis;
  if (a === null) return s.bgAnalyzing;
  const eff = a.effTiles ?? [];
  if (eff.length === 0 || a.effTotal === null) return s.bgAnalyzing;
  // The prefix and the count are two words: a space keeps them apart in every language.
  const prefix = a.bestTile === null ? '' : `${s.apAfterPlayPrefix(practiceTileWords(st, s, a.bestTile))} `;
  return s.apEffSummary(prefix, new Set(eff).size, a.effTotal);
}
